/*
 * Drives the card modal through its real module and template, with plain fakes in place of the
 * services it injects. `setup` builds one modal per test and hands back the arrays and spies in
 * which the fakes record their calls, so a test submits a code with `register` and then reads what
 * was sent, stored, logged and drawn. The default answers emit synchronously, so the whole reply
 * is handled before `register` returns. The success message is the exception: it is presented
 * after an awaited `create`, and the tests wait for it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { Observable, of, throwError, TimeoutError } from 'rxjs';

import { MemberService } from '../../../core/data/member.service';
import { AnalyticsPort } from '../../../core/native';
import { DataService } from '../../../core/state/data.service';
import type { PhysicalCard, UserData } from '../../../core/state/models';
import { cleanCardCode, RegisterCardModalComponent, type RegisterCardModalData } from './register-card-modal.component';
import { RegisterCardModalModule } from './register-card-modal.module';
import { MeesageModalComponent } from '../meesage-modal/meesage-modal.component';

const GENERIC = 'Ocurrió un error, no se puede registrar la tarjeta en este momento';

/**
 * `answer` is called anew for each request, so a test can change the outcome between two
 * submissions. `options.kept` is the card already in memory when the modal opens, and
 * `options.user` the stored member; both default to null.
 */
function setup(
  dataPassitem: RegisterCardModalData,
  answer: () => Observable<unknown> = () => of({ code: 200, success: true }),
  options: { kept?: PhysicalCard | null; user?: Partial<UserData> | null } = {},
) {
  const checked: string[] = [];
  const posted: unknown[] = [];
  const events: string[] = [];
  // Keeps every loading switch in order, so a test can see that on was followed by off and that
  // neither was sent twice.
  const loading: boolean[] = [];
  const dismiss = vi.fn(async () => true);
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async (_options: unknown) => ({ present }));
  const data = {
    card: options.kept ?? null,
    getPhysicalCard: () => data.card,
    // Writes back to `data.card`, which lets a test read the kept card directly and compare it by
    // identity.
    setPhysicalCard: (card: PhysicalCard | null) => (data.card = card),
    getUser: () => options.user ?? null,
    // With 800 the modal's `minHeight` works out at 480px (800 * 0.6).
    getDeviceHeight: () => 800,
    setIsLoadingEvent: (on: boolean) => loading.push(on),
  };
  TestBed.configureTestingModule({
    imports: [RegisterCardModalModule],
    providers: [
      { provide: DataService, useValue: data },
      { provide: ModalController, useValue: { dismiss, create } },
      {
        provide: MemberService,
        useValue: {
          // The comma expression records the argument first and then returns the answer, so
          // refused codes are recorded too.
          registerCard: (code: string) => (checked.push(code), answer()),
          setCard: (card: unknown) => (posted.push(card), answer()),
        },
      },
      { provide: AnalyticsPort, useValue: { logEvent: async (name: string) => void events.push(name) } },
    ],
  });
  const fixture = TestBed.createComponent(RegisterCardModalComponent);
  const modal = fixture.componentInstance;
  // The input and the kept card must be in place before the first `detectChanges`, because that
  // call runs `ngOnInit`, which fills the field from memory.
  modal.dataPassitem = dataPassitem;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Sets the control directly instead of typing in the input, so the cleaning seen in these tests
  // is the one `cardRegister` does itself before it validates.
  const register = (value: string) => {
    modal.card.setValue(value);
    modal.cardRegister();
    fixture.detectChanges();
  };
  // Null when the template draws no `.error` element, which tells "no error shown" from an empty
  // line.
  const errorLine = () => el.querySelector('.error')?.textContent?.trim() ?? null;
  return { modal, data, checked, posted, events, loading, dismiss, create, present, register, errorLine };
}

const registration: RegisterCardModalData = { userLogged: false, name: 'ANA', apP: 'LÓPEZ' };

describe('RegisterCardModalComponent', () => {
  // Accented letters are dropped, not replaced: 'ñandú#01' becomes 'ÑANDÚ#01' and then 'AND01'.
  // The cut to ten comes last; cutting 'mvs-123 4567' first would leave 'MVS-123 45' and lose two
  // digits of the code.
  it.each([
    ['mvs-123 4567', 'MVS1234567'],
    ['ñandú#01', 'AND01'],
    ['ABCDEFGHIJKL', 'ABCDEFGHIJ'],
  ])('keeps %j as %j', (typed, kept) => expect(cleanCardCode(typed)).toBe(kept));

  it('registration mode: checks the code and keeps the card for the registration', () => {
    const { data, checked, posted, events, loading, dismiss, register } = setup(registration);
    register('mvs1234567');
    // Typed in lower case, sent in upper case: the server gets the same form that is kept in
    // memory.
    expect(checked).toEqual(['MVS1234567']);
    expect(posted).toEqual([]);
    // No member is stored here, so `membresia` and `correo` are null and `nombre` is joined from
    // the `name` and `apP` of the input.
    expect(data.card).toEqual({
      promotionalCode: 'MVS1234567',
      membresia: null,
      correo: null,
      nombre: 'ANA LÓPEZ',
      canal: 'ORA_TXN_CHANNEL_MOBILE',
    });
    expect(loading).toEqual([true, false]);
    expect(dismiss).toHaveBeenCalledWith();
    expect(events).toEqual(['APP_REGISTRO_VALIDAR_REGISTRO_TARJETA']);
  });

  // The failures arrive by two routes. The first two are thrown and reach `errorCardHandler`; the
  // third is an ordinary emission with code 200 that `isApiRefusal` has to catch, or the card
  // would be stored as accepted.
  it.each([
    [
      'a refusal with the server text',
      () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 404,
              error: { Message: { Content: 'El código ingresado no es válido o ya fue registrado.' } },
            }),
        ),
      'El código ingresado no es válido o ya fue registrado.',
    ],
    ['a time-out', () => throwError(() => new TimeoutError()), GENERIC],
    ['an answer that says it failed', () => of({ code: 200, success: false, exceptionMessage: '' }), GENERIC],
  ])('after %s: the text under the field, the earlier card kept, the modal open', (_case, answer, text) => {
    const earlier: PhysicalCard = { ...registrationCard(), promotionalCode: 'NURVO2024' };
    const { modal, data, dismiss, loading, register, errorLine } = setup(registration, answer, { kept: earlier });
    // The field starts with the kept code, put there by `getCardFromMemory`.
    expect(modal.card.value).toBe('NURVO2024');
    register('ZZZ999');
    expect(errorLine()).toBe(text);
    // Identity, not equality: the card in memory is replaced only after an accepted code.
    expect(data.card).toBe(earlier);
    expect(dismiss).not.toHaveBeenCalled();
    expect(loading).toEqual([true, false]);
    expect(modal.card.value).toBe('ZZZ999');
  });

  it('signed-in mode posts the card of the stored member, then shows the success message', async () => {
    const user = { memberNumber: '100000101', email: 'oro@mesavia.test', name: 'Lucía', lastName: 'Ramírez' };
    // Passing undefined for `answer` keeps the default success while still allowing the third
    // argument.
    const { data, checked, posted, events, dismiss, create, present, register } = setup(
      { userLogged: true },
      undefined,
      {
        user,
      },
    );
    register('KELPA0001');
    // Signed-in mode makes a single request, `setCard`, without verifying the code through
    // `registerCard` first.
    expect(checked).toEqual([]);
    expect(posted).toEqual([
      {
        promotionalCode: 'KELPA0001',
        membresia: '100000101',
        correo: 'oro@mesavia.test',
        nombre: 'Lucía Ramírez',
        canal: 'ORA_TXN_CHANNEL_MOBILE',
      },
    ]);
    // The posted card is not kept in memory; only registration mode stores it for a later step.
    expect(data.card).toBeNull();
    expect(events).toEqual(['app_member_register_card']);
    expect(dismiss).toHaveBeenCalled();
    // `present` runs a microtask after `create` resolves, so checking it without waiting would
    // fail.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({
      component: MeesageModalComponent,
      cssClass: 'modal-message',
      componentProps: {
        dataPassitem: { header: '¡Felicidades!', body: 'Registraste con éxito tu código de Mesavia.' },
      },
    });
  });

  it('signed-in mode, code refused: the text under the field and no message; a later success shows it', async () => {
    // Read inside `answer` on each request, so the same modal meets a refusal first and a success
    // next.
    let refuse = true;
    const answer = () =>
      refuse
        ? throwError(() => new HttpErrorResponse({ status: 400, error: { Message: { Content: 'Ya registrado.' } } }))
        : of({ code: 200, success: true });
    const { dismiss, create, present, register, errorLine } = setup({ userLogged: true }, answer);
    register('NURVO2024');
    expect(errorLine()).toBe('Ya registrado.');
    expect(dismiss).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
    refuse = false;
    // The second attempt goes out only because the refusal reset `registering`; were it still
    // true, `cardRegister` would return early and nothing would be dismissed.
    register('NURVO2024');
    expect(dismiss).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
  });
});

/**
 * A card as registration mode builds it for the input above; the caller overrides
 * `promotionalCode`.
 */
function registrationCard(): PhysicalCard {
  return { promotionalCode: '', membresia: null, correo: null, nombre: 'ANA LÓPEZ', canal: 'ORA_TXN_CHANNEL_MOBILE' };
}

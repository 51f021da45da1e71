/*
 * Drives the employee form from lookup to outcome, with the member service, user store, router and
 * modal controller replaced by stubs. The setup helper builds the component and returns arrays in
 * which the stubs record what they were given, and its send function starts a lookup and waits for
 * the chain of requests and modals to settle. The tests vary the answer to the confirmation and
 * the result of the change, then check messages, stored member, navigation and the localStorage
 * entry.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { MembershipModalComponent } from '../../shared/modals/membership-modal/membership-modal.component';
import type { MessageModalData } from '../../shared/models';
import { EmployeeModalConfirmComponent } from '../employee-modals/employee-modal-confirm/employee-modal-confirm.component';
import { MyMembershipPageModule } from '../my-membership/my-membership.module';
import { EmployeeDataModalComponent } from './employee-data-modal.component';

const KEY = 'MatchVudedoveRegister';
const EMPLOYEE = {
  vudedove: 'E20001',
  puesto: 'Analista',
  departamento: 'Finanzas',
  nombre: 'Carla',
  apellidoPaterno: 'Núñez',
  apellidoMaterno: 'Vega',
  empleador: 'Corvana',
};
const MEMBER = {
  memberNumber: '100000101',
  name: 'Lucía',
  lastName: 'Ramírez',
  secondLastName: 'Torres',
  email: 'oro@mesavia.test',
  lada: 1,
  miembroCorporativo: false,
  habilitarVudedove: true,
} as UserData;

/**
 * The confirm option is what the confirmation modal hands back, and leaving it out acts like
 * closing that modal without an answer. Without a change option the membership update succeeds.
 */
function setup(options: { confirm?: boolean | undefined; change?: () => Observable<unknown> } = {}) {
  const stored: UserData[] = [];
  const messages: MessageModalData[] = [];
  const navigated: string[] = [];
  const patches: unknown[] = [];
  const data = {
    getUser: () => MEMBER,
    setUser: (user: UserData) => stored.push(user),
    getDeviceHeight: () => 800,
  };
  const modals = {
    // One stub serves both modals and tells them apart by component. A message is recorded when
    // its dismissal is awaited, and it reports closedMessage true, which is what lets the success
    // path go on to navigate.
    create: async (opts: { component: unknown; componentProps?: { data?: MessageModalData } }) => ({
      present: async () => undefined,
      onDidDismiss: async () => {
        if (opts.component === EmployeeModalConfirmComponent) return { data: options.confirm };
        if (opts.component === MembershipModalComponent) {
          messages.push(opts.componentProps!.data!);
          return { data: { closedMessage: true } };
        }
        return { data: undefined };
      },
    }),
  };
  TestBed.configureTestingModule({
    imports: [MyMembershipPageModule],
    providers: [
      { provide: DataService, useValue: data },
      { provide: ModalController, useValue: modals },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => navigated.push(url) } },
      {
        provide: MemberService,
        useValue: {
          validateEmployeeExistence: () => of({ code: 200, success: true, response: EMPLOYEE }),
          // The comma expression records the body first and then returns the observable, so a
          // change that fails still leaves its body in patches.
          updateMembership: (body: unknown) => (
            patches.push(body),
            (options.change ?? (() => of({ code: 200, success: true })))()
          ),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(EmployeeDataModalComponent);
  const form = fixture.componentInstance;
  form.isCorporation = true;
  form.companyData = { id: 1, proveedor: 'Corvana', name: 'Corvana Corporativo' };
  // The first detectChanges runs ngOnInit, which copies the company's provider into the form and
  // overwrites the number. The inputs must therefore be set before it and the typed number after
  // it.
  fixture.detectChanges();
  form.employeeForm.controls.vudedove.setValue('E20001');
  const send = async () => {
    form.getEmployeeData();
    await fixture.whenStable();
    // getEmployeeData returns nothing to await, because its handlers start promises they do not
    // hand back. The microtask turns and the zero timeout let the modal, change and message steps
    // finish before a test asserts.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { form, stored, messages, navigated, patches, send };
}

describe('EmployeeDataModalComponent', () => {
  beforeEach(() => localStorage.clear());

  it('a change answered with success false fails: nothing stored, its text shown, the match removed', async () => {
    const { form, stored, messages, navigated, send } = setup({
      confirm: true,
      // The reply arrives through the next handler with code 200, so only its success flag marks
      // it as a failure.
      change: () => of({ code: 200, success: false, exceptionMessage: 'Rechazado <i>hoy</i>' }),
    });
    await send();
    expect(stored).toEqual([]);
    expect(navigated).toEqual([]);
    expect(messages.map((m) => [m.header.text, m.message.text])).toEqual([
      ['Membresía no disponible', 'Rechazado &lt;i&gt;hoy&lt;/i&gt;'],
    ]);
    expect(localStorage.getItem(KEY)).toBeNull();
    // The block is lifted after a failure, while the serviceError below keeps the form invalid
    // until the number is validated again.
    expect(form.blockButton).toBe(false);
    expect(form.employeeForm.controls.vudedove.hasError('serviceError')).toBe(true);
  });

  // These failures come through the observable's error channel. The first body carries a server
  // text, which must reach the modal as escaped markup; the empty body gives none, so the form's
  // own default is shown.
  it.each([
    ['the server text, escaped', { Message: { Content: '<b>x</b>' } }, '&lt;b&gt;x&lt;/b&gt;'],
    ['the default without one', {}, 'Ha ocurrido un error inesperado'],
  ])('a refused change shows %s and removes the match', async (_case, body, shown) => {
    const { stored, messages, send } = setup({
      confirm: true,
      change: () => throwError(() => new HttpErrorResponse({ status: 409, error: body })),
    });
    await send();
    expect(stored).toEqual([]);
    expect(messages.at(-1)?.message.text).toBe(shown);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('a change that went through stores the member, removes the match and returns to the catalog', async () => {
    const { form, stored, messages, navigated, patches, send } = setup({ confirm: true });
    await send();
    expect(patches).toHaveLength(1);
    expect(stored).toHaveLength(1);
    // The looked-up name Carla is stored as CARLA because the request body upper-cases it, and the
    // stored member takes its names from that body.
    expect(stored[0]).toMatchObject({
      miembroCorporativo: true,
      habilitarVudedove: false,
      name: 'CARLA',
      corporation_c: 'Corvana',
    });
    expect(messages[0].header).toMatchObject({ text: 'Membresía agregada', img: '/assets/general/check.svg' });
    // The success text is the app's own markup and is passed on unescaped, so its line breaks
    // survive.
    expect(messages[0].message.text).toContain('<br><br>');
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(navigated).toEqual(['/app/tab/my-membership']);
    // Success never lifts the block, so the same form cannot send a second change.
    expect(form.blockButton).toBe(true);
  });

  // Only an answer of exactly true counts as consent, so closing the modal without one must behave
  // like a plain no.
  it.each([false, undefined])('a refused confirmation (%s) clears the form and the match', async (answer) => {
    const { form, patches, messages, send } = setup({ confirm: answer });
    await send();
    expect(patches).toEqual([]);
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(form.employeeForm.getRawValue()).toEqual({ vudedove: '', company: '' });
    expect(form.companyData.name).toBe('Selecciona tu opción');
    expect(messages.at(-1)?.message.text).toBe(
      'La información ingresada no es correcta, valide que su número sea correcto.',
    );
  });
});

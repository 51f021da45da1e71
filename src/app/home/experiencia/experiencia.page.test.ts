/*
 * Exercises the experience page class without its template. One set of mocks answers for the data
 * services and the router, while the real `DataService` holds the member and the balance. Creating
 * the page already requests the pictures and the place, so a test sets those replies, the member
 * and the query before it calls `create`. `answer` then plays a choice and a submission, and the
 * checks read the sent body, the stored member and points, the recorded modals and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { of, throwError } from 'rxjs';

import { BenefitsService } from '../../core/data/benefits.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import { ExpModalComponent } from '../modals/exp-modal/exp-modal.component';
import { NotificationsService } from '../../core/data/notifications.service';
import { ExperienciaPage, ExperienceTexts, wholeNumberId } from './experiencia.page';

const member = {
  memberNumber: '100000101',
  name: 'Lucía',
  zipCode: '03100',
  memberClassCode: 'LOY_MC_GENERAL',
  level: 'Oro',
} as unknown as UserData;
/**
 * The second picture has an empty link, which the type allows, and it can be chosen like the
 * other.
 */
const images = [
  { lookupCode: 'A', imgThumbnailLink: 'https://img/a.png' },
  { lookupCode: 'B', imgThumbnailLink: '' },
];
/**
 * Wraps any `puntos` value in an accepted reply, so a number, a text and an absent value all take
 * the same path.
 */
const processed = (puntos: unknown) =>
  of({ code: 200, success: true, response: { estatus: 'ORA_TXN_STAT_PROCESSED', res: { puntos } } });

// Blanks around the digits are trimmed, so " 12 " gives 12. A sign, a decimal point or a letter
// rejects the whole text; "12a" is not cut down to 12.
describe('wholeNumberId', () => {
  it.each([
    ['78', 78],
    [' 12 ', 12],
    ['', null],
    ['12a', null],
    ['1.5', null],
    ['-3', null],
    [null, null],
  ])('%j -> %j', (text, id) => {
    expect(wholeNumberId(text)).toBe(id);
  });
});

describe('ExperienciaPage', () => {
  // Every modal the page asks for lands here in order of creation, so a length of 1 also proves
  // that no second one opened.
  const modals: { component: unknown; cssClass: string; componentProps: Record<string, unknown> }[] = [];
  // One object can stand for three services and the router because their method names do not
  // clash.
  const mocks = {
    getExperienceImages: vi.fn(),
    zipCodes: vi.fn(),
    userSegment: vi.fn(),
    updateNotificationStatus: vi.fn(),
    getCountNotifications: vi.fn(),
    navigateByUrl: vi.fn(async () => true),
  };
  let data: DataService;
  let query: Record<string, string>;

  beforeEach(() => {
    // Emptied in place, because the constant array is shared by all tests. `mockReset` then drops
    // the replies an earlier test set, which is why the defaults have to follow it.
    modals.length = 0;
    Object.values(mocks).forEach((mock) => mock.mockReset());
    mocks.navigateByUrl.mockResolvedValue(true);
    mocks.getExperienceImages.mockReturnValue(of({ code: 200, success: true, response: images }));
    mocks.zipCodes.mockReturnValue(
      of({
        code: 200,
        success: true,
        response: { code: '03100', state: 'Ciudad de México', municipality: 'Benito Juárez' },
      }),
    );
    mocks.userSegment.mockReturnValue(processed(50));
    mocks.updateNotificationStatus.mockReturnValue(of({ success: true }));
    mocks.getCountNotifications.mockReturnValue(of(1));
    // The address names another member than the signed-in one, so the count check can tell which
    // of the two numbers the page uses.
    query = { notificationId: '78', memberNumber: '100000999' };
    TestBed.configureTestingModule({
      providers: [
        { provide: RegisterUserService, useValue: mocks },
        { provide: BenefitsService, useValue: mocks },
        { provide: NotificationsService, useValue: mocks },
        { provide: Router, useValue: mocks },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so a test may assign `query` after the providers are configured and the
              // page still reads the new values.
              get queryParamMap() {
                return convertToParamMap(query);
              },
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: (typeof modals)[number]) => {
              // The options are kept as passed, and dismissal resolves at once, so `openModal`
              // runs straight on to the count and the navigation.
              modals.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({}) };
            }),
          },
        },
      ],
    });
    data = TestBed.inject(DataService);
    data.setUser({ ...member });
    data.setUserPoints({ points: 120, accumulatedPoints: 400 });
  });

  // The page's fields call `inject`, which needs an injection context; this gives one without
  // compiling the template.
  const create = () => TestBed.runInInjectionContext(() => new ExperienciaPage());

  // The choice has to come first: `registrarPersona` returns at once while `buttonDisable` is
  // true, and `setImage` is what clears it.
  async function answer(page: ExperienciaPage, index = 0) {
    page.setImage(page.imageArray![index], index);
    await page.registrarPersona();
  }

  it('loads the pictures and the member place; "Enviar" waits for a choice', () => {
    const page = create();
    expect(mocks.getExperienceImages).toHaveBeenCalledWith('100000101');
    expect(mocks.zipCodes).toHaveBeenCalledWith('03100');
    expect(page.userLocationData).toEqual({ state: 'Ciudad de México', city: 'Benito Juárez', zipCode: '03100' });
    expect(page.buttonDisable).toBe(true);
    // `imageSegment` counts from 1, so index 1 gives 2 and 0 stays free to mean that nothing is
    // chosen.
    page.setImage(images[1], 1);
    expect([page.lookUpCode, page.imageSegment, page.buttonDisable]).toEqual(['B', 2, false]);
  });

  it('keeps a null picture list, so the empty row shows and nothing can be chosen', () => {
    mocks.getExperienceImages.mockReturnValue(of({ code: 200, success: false, response: null }));
    expect(create().imageArray).toBeNull();
  });

  it('sends the common member data with the answer fields; no zip code means no place', async () => {
    // Set before `create`, because the constructor reads the member at once. The empty zip code
    // skips the lookup and makes city and state null in the body.
    data.setUser({ ...member, zipCode: '' });
    const page = create();
    expect(mocks.zipCodes).not.toHaveBeenCalled();
    await answer(page, 1);
    const body = mocks.userSegment.mock.calls[0][0];
    // The common data is spread first and the answer fields after it, in the order
    // `createPointsBody` uses, so the later keys win where names coincide.
    expect(body).toMatchObject({
      ...data.getCommonUserData(),
      memberNumber: '100000101',
      amountValue: null,
      points: 50,
      promo: 'LOY_PRM_PERFIL',
      transactionCode: 'ORA_TXN_CHANNEL_MOBILE',
      city: null,
      state: null,
      memberClassCode: 'B',
    });
  });

  it('an accepted answer: class code on the held member, granted points, notice marked, count of the member', async () => {
    // 45 differs from the 50 sent in the body, which shows that the balance follows the server's
    // grant and not the requested figure.
    mocks.userSegment.mockReturnValue(processed(45));
    const page = create();
    await answer(page);

    expect(data.getUser()?.memberClassCode).toBe('A');
    // Both totals rise by the grant: 120 + 45 = 165 and 400 + 45 = 445.
    expect(data.getUserPoints()).toEqual({ points: 165, accumulatedPoints: 445 });
    expect([page.questionAnswer, page.buttonDisable]).toEqual([true, true]);
    // The text "78" from the address arrives as the number 78, inside a list.
    expect(mocks.updateNotificationStatus).toHaveBeenCalledWith([78]);
    expect(modals).toHaveLength(1);
    expect(modals[0].component).toBe(ExpModalComponent);
    expect(modals[0].cssClass).toBe('modal-message');
    expect(modals[0].componentProps['dataPassitem']).toEqual({
      header: ExperienceTexts.header,
      message: ExperienceTexts.message,
      message1: ExperienceTexts.message1,
      points: 45,
      message2: ExperienceTexts.message2,
    });
    // After the modal closed: the signed-in member's count, then home in place of this page.
    expect(mocks.getCountNotifications).toHaveBeenCalledWith('100000101');
    expect(mocks.navigateByUrl).toHaveBeenCalledWith('/app/tab/Inicio', { replaceUrl: true });
  });

  // "cincuenta" and undefined both convert to NaN, which counts as a grant of 0. The answer is
  // still accepted, so the balance stays at 120 and 400 and the notification is marked all the
  // same.
  it.each([
    ['a number', 45, 45],
    ['text', '50', 50],
    ['unreadable text', 'cincuenta', 0],
    ['absent', undefined, 0],
  ])('granted points as %s reach the balance and the result as %j', async (_case, puntos, granted) => {
    mocks.userSegment.mockReturnValue(processed(puntos));
    await answer(create());
    expect(data.getUserPoints()).toEqual({ points: 120 + granted, accumulatedPoints: 400 + granted });
    expect(modals[0].componentProps['dataPassitem']).toMatchObject({ points: granted });
    expect(mocks.updateNotificationStatus).toHaveBeenCalledWith([78]);
  });

  it.each([
    ['absent', undefined],
    ['not a whole number', 'abc'],
  ])('with a notification id %s nothing is marked, the result still shows', async (_case, id) => {
    // Leaving the key out makes the parameter null, while "abc" is present but fails the digit
    // check; both end without an id.
    query = id === undefined ? { memberNumber: '100000101' } : { notificationId: id, memberNumber: '100000101' };
    await answer(create());
    expect(mocks.updateNotificationStatus).not.toHaveBeenCalled();
    expect(modals[0].component).toBe(ExpModalComponent);
  });

  it('a failed status update still leads to the result and home', async () => {
    // The rejection is swallowed inside `updateExperienceNotificationStatus`, so the submission
    // goes on to the result modal.
    mocks.updateNotificationStatus.mockReturnValue(throwError(() => new Error('offline')));
    await answer(create());
    expect(modals[0].component).toBe(ExpModalComponent);
    expect(mocks.navigateByUrl).toHaveBeenCalled();
  });

  // Each case supplies a function, so the reply is built when the page sends. A pending status, a
  // missing response and a thrown error all fail the one comparison with the processed status.
  it.each([
    ['another estatus', () => of({ code: 200, success: true, response: { estatus: 'ORA_TXN_STAT_PENDING' } })],
    ['no response', () => of({ code: 200, success: true })],
    ['a failed request', () => throwError(() => new Error('offline'))],
  ])('%s: the error modal, nothing changed, the member may send again', async (_case, reply) => {
    mocks.userSegment.mockImplementation(reply);
    const page = create();
    await answer(page);
    expect(modals).toHaveLength(1);
    expect(modals[0].component).toBe(MessageModalComponent);
    expect((modals[0].componentProps['data'] as { message: { text: string } }).message.text).toBe(
      ExperienceTexts.error,
    );
    expect(data.getUserPoints()).toEqual({ points: 120, accumulatedPoints: 400 });
    expect(data.getUser()?.memberClassCode).toBe('LOY_MC_GENERAL');
    expect(mocks.updateNotificationStatus).not.toHaveBeenCalled();
    // The choice had enabled the button and a failure leaves it so; with `sending` released, the
    // same answer can go out again.
    expect(page.buttonDisable).toBe(false);
  });

  it('a second tap while the answer travels sends nothing more', async () => {
    const page = create();
    page.setImage(images[0], 0);
    // Deliberately not awaited: `sending` is already true when the first call reaches its first
    // await, so the second call returns without a request.
    const first = page.registrarPersona();
    await page.registrarPersona();
    await first;
    expect(mocks.userSegment).toHaveBeenCalledTimes(1);
  });

  it('opens the error modal when the pictures cannot be read', () => {
    mocks.getExperienceImages.mockReturnValue(throwError(() => new Error('offline')));
    create();
    // The page starts the error modal without keeping its promise, so there is nothing to await
    // and the check is retried until it holds.
    return vi.waitFor(() => expect(modals[0]?.component).toBe(MessageModalComponent));
  });
});

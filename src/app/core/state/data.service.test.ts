import { TestBed } from '@angular/core/testing';

import { nativeStandIns } from '../native/stand-ins';
import { StorageKeys } from '../session/storage-keys';
import { DataService } from './data.service';
import { UserData } from './models';

/**
 * The cast allows a record with only part of the UserData fields. Overrides are spread last, so
 * they win over these defaults.
 */
const member = (fields: Partial<UserData> = {}): UserData =>
  ({
    memberNumber: '100000101',
    email: 'oro@mesavia.test',
    name: 'ANA',
    lastName: 'LOPEZ',
    miembroCorporativo: false,
    ...fields,
  }) as UserData;

/**
 * Returns the live array of everything received, not just the last value. It keeps growing after
 * the return because the subscription is never ended, so a test can subscribe first, act, and then
 * look at the same array.
 */
const latest = <T>(subscribe: (fn: (v: T) => void) => void): T[] => {
  const seen: T[] = [];
  subscribe((v) => seen.push(v));
  return seen;
};

describe('DataService', () => {
  let data: DataService;

  beforeEach(async () => {
    // `setUser` and `setUserCredentials` write to this store, so without the clearing a record
    // from one test could satisfy or spoil another.
    await nativeStandIns.stores.preferences.clear();
    data = TestBed.inject(DataService);
  });

  it('gives a new subscriber the current member and points at once, null before any sign-in', () => {
    // A BehaviorSubject emits its current value during `subscribe`, so the array already holds
    // null when the next lines check it.
    const members = latest<UserData | null>((fn) => data.getUserSubject().subscribe(fn));
    const points = latest((fn) => data.getUserPointsSubject().subscribe(fn));
    expect(members).toEqual([null]);
    expect(points).toEqual([null]);

    data.setUser(member());
    data.setUserPoints({ points: 1250, accumulatedPoints: 320 });
    // By now the array is [null, member], hence the look at its last entry.
    expect(members.at(-1)?.memberNumber).toBe('100000101');
    expect(points.at(-1)).toEqual({ points: 1250, accumulatedPoints: 320 });
  });

  it('setUser stores the member under "user-data" as JSON; setUserCredentials under "user-credentials"', async () => {
    data.setUser(member({ level: 'Oro' }));
    data.setUserCredentials({
      email: 'oro@mesavia.test',
      rememberMe: true,
      returnUrl: 'x',
      IsFromLogin: true,
      DeviceId: 'd',
    });
    // Both setters return before their writes finish. Anything thrown in this callback, be it a
    // failed expectation or a property read on a record not yet there, makes `waitFor` try again
    // until its time runs out.
    await vi.waitFor(async () => {
      expect(JSON.parse((await nativeStandIns.stores.preferences.get(StorageKeys.USER_DATA))!)).toMatchObject({
        memberNumber: '100000101',
        level: 'Oro',
      });
      expect(JSON.parse((await nativeStandIns.stores.preferences.get(StorageKeys.USER_CREDENTIALS))!).DeviceId).toBe(
        'd',
      );
    });
  });

  it('cleanData forgets member, points, dates and credentials without publishing', async () => {
    data.setUser(member());
    data.setUserPoints({ points: 5, accumulatedPoints: 6 });
    data.setUserDates({ birthdate: new Date(), aniversary: new Date() });
    data.setUserCredentials({ email: 'a', rememberMe: true, returnUrl: '', IsFromLogin: true, DeviceId: '' });
    // Subscribing after the sets and before `cleanData` gives each array exactly one entry, so a
    // value published by the cleaning would show up as a second one.
    const members = latest<UserData | null>((fn) => data.getUserSubject().subscribe(fn));
    const points = latest((fn) => data.getUserPointsSubject().subscribe(fn));

    data.cleanData();

    expect([data.getUser(), data.getUserPoints(), data.getUserDates(), data.getUserCredentials()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The getters above already answer null, yet the subscriber still has the old member: memory
    // and stream deliberately differ until the next `setUser`.
    expect(members).toHaveLength(1);
    expect(members[0]?.memberNumber).toBe('100000101');
    expect(points).toEqual([{ points: 5, accumulatedPoints: 6 }]);
    // Lets a timer turn pass so that the write begun by `setUser` can finish before the store is
    // read.
    await new Promise((r) => setTimeout(r));
    // The stored copy stays: removing it is the sign-out's job.
    expect(await nativeStandIns.stores.preferences.get(StorageKeys.USER_DATA)).toContain('100000101');
  });

  it('keeps the loading flag as an event stream and maintenance, keyboard and count as behaviour streams', () => {
    // Sent before anyone subscribes, so it is lost: the loading flag is a plain Subject without
    // replay. Only the later false arrives, giving [false] rather than [true, false].
    data.setIsLoadingEvent(true);
    const loading = latest((fn) => data.getIsLoadingEvent().subscribe(fn));
    data.setIsLoadingEvent(false);
    expect(loading).toEqual([false]);

    expect(latest((fn) => data.getMaintenanceFlag().subscribe(fn))).toEqual([false]);
    expect(latest((fn) => data.getKeyboardFlag().subscribe(fn))).toEqual([false]);
    // Set before the subscription, unlike the loading flag, and still received, because this
    // stream replays its current value. The initial null is already replaced by 3.
    data.setCountNotification(3);
    expect(latest((fn) => data.getCountNotification().subscribe(fn))).toEqual([3]);
  });

  // 750 of 500 works out as 1.5 and is capped at 1; 250 of 500 stays 0.5. The last row reaches the
  // limit exactly, without the cap.
  it.each([
    [750, 500, 1],
    [250, 500, 0.5],
    [0, 1500, 0],
    [1500, 1500, 1],
  ])('progress of %i points against %i is %d', (points, next, ratio) => {
    expect(data.getProgressBarPoints(points, next)).toBe(ratio);
  });

  // The last two rows hold two memberships at once: the class name collects both words, while the
  // icon comes from the first match, so INAPAM shows only in the class.
  it.each([
    [null, 'membership', ''],
    [{}, 'membership', ''],
    [{ miembroCorporativo: true }, 'membership-corporativa', '/assets/memberships/icons/corpo.svg'],
    [{ miembroEmpresarial: true }, 'membership-empresarial', '/assets/memberships/icons/enterprise.svg'],
    [{ miembroInapam: true }, 'membership-inapam', '/assets/memberships/icons/inapam.svg'],
    [
      { miembroCorporativo: true, miembroInapam: true },
      'membership-corporativa-inapam',
      '/assets/memberships/icons/corpo.svg',
    ],
    [
      { miembroEmpresarial: true, miembroInapam: true },
      'membership-empresarial-inapam',
      '/assets/memberships/icons/enterprise.svg',
    ],
  ])('membership of %o: class %s, icon %s', (flags, cssClass, icon) => {
    // A null row stays null and tests the call without a member; the empty object is truthy and
    // becomes a member without special memberships.
    const user = flags && member({ miembroCorporativo: false, ...flags });
    expect(data.getMembershipClass(user)).toBe(cssClass);
    expect(data.getIconMembership(user)).toBe(icon);
  });

  it('resetMarcas gives the loyalty codes, or the invoice names in invoice mode; empty before', () => {
    expect(data.getMarcas()).toEqual([]);
    data.resetMarcas();
    expect(data.getMarcas()).toEqual(['LOY_MRC_NURVO', 'LOY_MRC_KL', 'LOY_MRC_AMBREL']);
    // Replaces the whole list, so the loyalty codes of the earlier call do not remain beside the
    // invoice names.
    data.resetMarcas(true);
    expect(data.getMarcas()).toEqual(['NURVO', 'KELPA', 'AMBREL']);
  });

  it('getCommonUserData adds the update fields with status true whatever the member holds; null without member', () => {
    expect(data.getCommonUserData()).toBeNull();
    // `status` false is there to be overridden: the body spreads the member first and sets
    // `status` true afterwards. `corporation_c` is not among the fields named there, so it proves
    // that the spread carries the rest along.
    data.setUser(member({ status: false, corporation_c: 'CORV' }));
    expect(data.getCommonUserData()).toMatchObject({
      memberNumber: '100000101',
      corporation_c: 'CORV',
      status: true,
      cancelationMessage: '',
      questionId: 0,
    });
  });

  it('keeps the registration hand-overs until replaced, cleared by calls without arguments', () => {
    data.setPhysicalCard({ promotionalCode: 'AB12', membresia: null, correo: null, nombre: 'ANA LOPEZ', canal: 'c' });
    data.setEmployeeRegisterData({ name: 'Ana' }, { id: 1 });
    expect(data.getPhysicalCard()?.promotionalCode).toBe('AB12');
    expect(data.getEmployeeRegisterData()).toEqual({ employee: { name: 'Ana' }, company: { id: 1 } });

    // Omitted arguments become null, so the getters answer null here and never undefined.
    data.setPhysicalCard();
    data.setEmployeeRegisterData();
    expect(data.getPhysicalCard()).toBeNull();
    expect(data.getEmployeeRegisterData()).toEqual({ employee: null, company: null });
  });

  it('reads and writes the home notice flag through the store', async () => {
    expect(await data.getInfoMessage()).toBeNull();
    await data.setInfoMessage(true);
    expect(await data.getInfoMessage()).toBe(true);
    // The raw stored text is the string 'true', whereas `getInfoMessage` gives back a boolean, so
    // the conversion happens between the service and this store.
    expect(await nativeStandIns.stores.preferences.get(StorageKeys.INFO_MESSAGE)).toBe('true');
  });
});

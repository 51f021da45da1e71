/*
 * Checks the edit form's pure functions without Angular's test bed: cleaning of names, validity of
 * single controls, the update body and the merge of that body into the member. Each test starts
 * from a fresh complete member and changes only the fields it is about.
 */
import type { UserData } from '../../core/state/models';
import { applyUpdate, cleanName, createEditUserForm, createUpdateUserBody, emptyLocation } from './edit-account-form';

/**
 * The changes are spread last, so they win over the defaults, even when a test passes null.
 */
const member = (changes: Partial<UserData> = {}): UserData =>
  ({
    memberNumber: '100000101',
    partyNumber: '200000101',
    email: 'oro@mesavia.test',
    name: 'Lucía',
    lastName: 'Ramírez',
    secondLastName: 'Torres',
    zipCode: '03100',
    lada: 1,
    telephone: '5512345601',
    gender: 'F',
    receivePromotions: true,
    receiveMails: true,
    level: 'Oro',
    memberClassCode: 'LOY_MC_GENERAL',
    mercadoPagoCostumerId_c: 'MP-1',
    vudedove: 'E-77',
    corporation_c: 'CORVANA',
    empleadorMembresiaCorp_c: 'Nurvo',
    ...changes,
  }) as UserData;

describe('edit my data form', () => {
  it.each([
    ['Lucía', 'Lucía'],
    ['  Ana María  ', 'Ana María'],
    ['J0sé!', 'Jsé'],
    ['Œuvre×÷', 'Œuvre'],
    ['123', ''],
    [null, ''],
  ])('shows the stored name %j as %j', (stored, shown) => {
    expect(cleanName(stored)).toBe(shown);
  });

  it('a name the cleaning leaves empty keeps the form invalid', () => {
    // Cleaning "1234" leaves an empty text. The alphabet pattern accepts that, so it is the
    // required rule that makes the form invalid.
    expect(createEditUserForm(member({ name: '1234' })).valid).toBe(false);
    expect(createEditUserForm(member()).valid).toBe(true);
  });

  // The cases sit at the edges of the rules: four digits are too few for a postal code but none is
  // fine, five digits are enough for a phone and sixteen too many, and "ana@correo" lacks a final
  // part after a dot.
  it.each([
    ['zipcode', '', true],
    ['zipcode', '4410', false],
    ['zipcode', '44100', true],
    ['phoneNumber', '1234', false],
    ['phoneNumber', '12345', true],
    ['phoneNumber', '1234567890123456', false],
    ['phoneNumber', '55 1234', false],
    ['email', 'ana@correo', false],
    ['email', 'ana+club@correo.mx', true],
  ] as const)('%s %j is valid: %s', (name, value, valid) => {
    const form = createEditUserForm(member());
    form.controls[name].setValue(value);
    expect(form.controls[name].valid).toBe(valid);
  });

  // Only the value is checked here; the control's required rule still fails while it is null.
  it.each([null, undefined, 0, '0'])('a stored dial code %j leaves the choice empty for the national one', (lada) => {
    expect(createEditUserForm(member({ lada: lada as number })).controls.lada.value).toBeNull();
  });

  it('builds the body from the stored names (upper case, uncleaned) and the form, with the fixed fields', () => {
    // The form would show this name as "Jsé", yet the body must carry "J0SÉ". The null gender
    // becomes "O" and the empty postal code null.
    const user = member({ name: ' J0sé ', gender: null as unknown as string, zipCode: '' });
    const form = createEditUserForm(user);
    form.controls.acceptPromotions.setValue(false);
    // toEqual also fails on an extra key with a defined value, so this proves that the employee
    // fields stay out of the body.
    expect(createUpdateUserBody(user, form, emptyLocation())).toEqual({
      name: 'J0SÉ',
      lastName: 'RAMÍREZ',
      secondLastName: 'TORRES',
      email: 'oro@mesavia.test',
      zipCode: null,
      lada: 1,
      telephone: '5512345601',
      gender: 'O',
      receivePromotions: false,
      receiveMails: true,
      state: '',
      city: '',
      status: true,
      cancelationMessage: '',
      questionId: 0,
      memberClassCode: 'LOY_MC_GENERAL',
      MercadoPagoCostumerId_c: 'MP-1',
    });
  });

  it('copies the sent fields into the member and keeps everything else, the employee data included', () => {
    const user = member();
    const form = createEditUserForm(user);
    form.controls.phoneNumber.setValue('5512345699');
    const body = createUpdateUserBody(user, form, { state: 'Jalisco', city: 'Guadalajara', zipCode: '44100' });
    const updated = applyUpdate(user, body);
    // Same reference: the member is changed in place, not copied.
    expect(updated).toBe(user);
    expect(updated).toMatchObject({
      name: 'LUCÍA',
      telephone: '5512345699',
      mercadoPagoCostumerId_c: 'MP-1',
      vudedove: 'E-77',
      corporation_c: 'CORVANA',
      empleadorMembresiaCorp_c: 'Nurvo',
      level: 'Oro',
    });
    // The body did carry "Jalisco" as state, but the merge leaves it out of the member.
    expect(updated).not.toHaveProperty('state');
  });
});

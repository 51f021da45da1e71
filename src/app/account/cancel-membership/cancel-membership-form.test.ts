/*
 * Pins down what a cancellation sends and when its form may be submitted. The body tests build a
 * member record, vary single fields and compare the result, with attention to the difference
 * between a null field and an absent one. The form test walks one form through a series of values,
 * so its steps depend on their order.
 */
import type { UserData } from '../../core/state/models';
import { createCancellationBody, createCancelMembershipForm } from './cancel-membership-form';

/**
 * `changes` is spread last, so it overrides the defaults; a field passed as undefined still exists
 * as a key.
 */
const member = (changes: Record<string, unknown> = {}) =>
  ({
    memberNumber: '100000101',
    email: 'oro@mesavia.test',
    name: ' lucía  maría ',
    lastName: 'Ramírez',
    secondLastName: 'Torres',
    zipCode: '03100',
    lada: 1,
    telephone: '5512345601',
    gender: 'F',
    receivePromotions: true,
    receiveMails: false,
    memberClassCode: 'LOY_MC_GENERAL',
    vudedove: '12345',
    corporation_c: 'CORVANA',
    empleadorMembresiaCorp_c: 'NURVO',
    mercadoPagoCostumerId_c: 'mp-1',
    level: 'Oro',
    ...changes,
  }) as unknown as UserData;

const here = { state: 'Ciudad de México', city: 'Benito Juárez', zipCode: '03100' };

describe('the cancellation body', () => {
  // The name loses its outer blanks but keeps the double blank inside, while the reason keeps all
  // of its blanks. `memberNumber` and `level` are in the record but not in the expected body, so
  // sending either would fail the comparison.
  it('sends the member upper-cased and trimmed, the place of the postal code, status false and the reason as typed', () => {
    const body = createCancellationBody(member(), here, '  Me mudo ');
    expect(body).toEqual({
      name: 'LUCÍA  MARÍA',
      lastName: 'RAMÍREZ',
      secondLastName: 'TORRES',
      email: 'oro@mesavia.test',
      zipCode: '03100',
      lada: 1,
      telephone: '5512345601',
      gender: 'F',
      receivePromotions: true,
      receiveMails: false,
      state: 'Ciudad de México',
      city: 'Benito Juárez',
      status: false,
      cancelationMessage: '  Me mudo ',
      questionId: 1,
      memberClassCode: 'LOY_MC_GENERAL',
      vudedove: '12345',
      corporation_c: 'CORVANA',
      EmpleadorMembresiaCorp_c: 'NURVO',
      MercadoPagoCostumerId_c: 'mp-1',
    });
    // `toEqual` ignores key order, so the order of the leading fields needs its own check.
    expect(Object.keys(body).slice(0, 4)).toEqual(['name', 'lastName', 'secondLastName', 'email']);
  });

  // Each row holds the case name, the changes to the member, the fields the body must contain and
  // the fields it must lack.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['an empty postal code goes as null, with no place', { zipCode: '' }, { zipCode: null, state: '', city: '' }, []],
    ['a missing employee number stays out', { vudedove: undefined }, {}, ['vudedove']],
    ['an employee number held as null goes as null', { vudedove: null }, { vudedove: null }, []],
    [
      'missing custom fields stay out',
      { mercadoPagoCostumerId_c: undefined, empleadorMembresiaCorp_c: undefined },
      {},
      ['MercadoPagoCostumerId_c', 'EmpleadorMembresiaCorp_c'],
    ],
  ])('%s', (_case, changes, expected, absent) => {
    const record = member(changes) as Record<string, unknown>;
    // Deletes the keys the spread left as undefined, so the record truly lacks them.
    for (const [field, value] of Object.entries(changes)) if (value === undefined) delete record[field];
    // An empty postal code comes with a place made of nulls; the body is expected to turn state
    // and city into empty strings but keep the code null.
    const location = changes['zipCode'] === '' ? { state: null, city: null, zipCode: null } : here;
    const body = createCancellationBody(record as UserData, location, 'Cambio de residencia');
    expect(body).toMatchObject(expected);
    // `hasOwn` also catches a key present with the value undefined, which `toEqual` would treat as
    // missing.
    for (const field of absent) expect(Object.hasOwn(body, field)).toBe(false);
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  });
});

describe('the cancellation form', () => {
  it('is valid only with "yes" chosen by the member and a reason of 10 characters, blanks counted', () => {
    const form = createCancelMembershipForm();
    const { cancelBoolean, cancellationMessage } = form.controls;
    cancelBoolean.setValue('yes');
    cancellationMessage.setValue('Cambio de residencia');
    expect(form.valid).toBe(false); // set, not changed by the member
    cancelBoolean.markAsDirty();
    // `markAsDirty` doesn't run validators, so the same value is set again to have the rules see
    // the changed state.
    cancelBoolean.setValue('yes');
    cancellationMessage.markAsDirty();
    // Nine digits fail and ten pass; nine blanks and a dot also make ten characters, so they pass.
    for (const [text, valid] of [
      ['123456789', false],
      ['         .', true],
      ['', false],
      ['1234567890', true],
    ] as const) {
      cancellationMessage.setValue(text);
      expect(form.valid, JSON.stringify(text)).toBe(valid);
    }
    // The loop ended on a valid reason, so only the "no" can make the form invalid here.
    cancelBoolean.setValue('no');
    expect(form.valid).toBe(false);
  });
});

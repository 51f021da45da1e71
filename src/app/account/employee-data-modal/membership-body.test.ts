/*
 * Checks the two pure functions behind the membership change: one builds the request body from
 * member, employee and form state, the other merges that body into the stored member. The cases
 * cover the name fallback, the shape of the body with empty data, and both membership kinds.
 */
import { describe, expect, it } from 'vitest';

import type { UserData } from '../../core/state/models';
import { buildMembershipUpdateBody, memberAfterChange } from './membership-body';

/**
 * The spaces around the first name show that the member's own names are trimmed too, not just the
 * employee's.
 */
const member = {
  name: ' Lucía ',
  lastName: 'Ramírez',
  secondLastName: 'Torres',
  email: 'oro@mesavia.test',
  lada: 1,
  miembroCorporativo: false,
  habilitarVudedove: true,
} as Partial<UserData>;

const employee = { name: 'Carla', lastName: 'Núñez ', secondLastName: 'Vega' };

/**
 * Overrides are spread last, so a case states only what differs from a fully filled form.
 */
const input = (overrides: Partial<Parameters<typeof buildMembershipUpdateBody>[0]> = {}) => ({
  member,
  employee,
  formFilled: true,
  vudedove: 'E20001',
  proveedor: 'Corvana',
  empleador: 'Corvana',
  ...overrides,
});

describe('membership change body', () => {
  it.each([
    ['the employee names, upper-cased and trimmed', {}, ['CARLA', 'NÚÑEZ', 'VEGA']],
    [
      'no second surname: the member keeps their own',
      { employee: { ...employee, secondLastName: '' } },
      ['CARLA', 'NÚÑEZ', 'TORRES'],
    ],
    ['form not filled: the member names', { formFilled: false }, ['LUCÍA', 'RAMÍREZ', 'TORRES']],
    [
      'missing member names count as ""',
      { member: null, employee: { name: '', lastName: '', secondLastName: '' } },
      ['', '', ''],
    ],
  ])('%s', (_case, overrides, names) => {
    const body = buildMembershipUpdateBody(input(overrides));
    expect([body.name, body.lastName, body.secondLastName]).toEqual(names);
  });

  it('keeps the documented key order; empty employee data leaves vudedove out and sends nulls', () => {
    // Key order is compared separately because toEqual on objects ignores it.
    expect(Object.keys(buildMembershipUpdateBody(input()))).toEqual([
      'name',
      'lastName',
      'secondLastName',
      'email',
      'lada',
      'vudedove',
      'corporation_c',
      'EmpleadorMembresiaCorp_c',
    ]);
    // Without a member the names still come from the employee, as the form counts as filled, while
    // email and lada fall back to empty strings.
    expect(buildMembershipUpdateBody(input({ member: null, vudedove: '', proveedor: '', empleador: '' }))).toEqual({
      name: 'CARLA',
      lastName: 'NÚÑEZ',
      secondLastName: 'VEGA',
      email: '',
      lada: '',
      corporation_c: null,
      EmpleadorMembresiaCorp_c: null,
    });
  });

  it.each([
    [true, { miembroCorporativo: true }],
    [false, { miembroEmpresarial: true }],
  ])('the stored member after the change (corporate %s) takes the flag and the employee data', (corporate, flag) => {
    // Empty provider and employer become null in the body, and the merge turns those nulls back
    // into empty strings for the stored member.
    const body = buildMembershipUpdateBody(input({ proveedor: '', empleador: '' }));
    const after = memberAfterChange({ ...member } as UserData, body, corporate);
    expect(after).toMatchObject({
      ...flag,
      name: 'CARLA',
      lastName: 'NÚÑEZ',
      secondLastName: 'VEGA',
      habilitarVudedove: false,
      vudedove: 'E20001',
      corporation_c: '',
      empleadorMembresiaCorp_c: '',
    });
    // In the false case the flag keeps the member's earlier false, since only miembroEmpresarial
    // is set.
    expect(after.miembroCorporativo).toBe(corporate);
  });
});

/*
 * Checks the date and membership helpers of the account page as plain functions, without creating
 * the component.
 */
import type { UserData } from '../../core/state/models';
import { shownBirthdate, shownDate, specialMemberships } from './modificar-cuenta.page';

describe('my account summary', () => {
  it.each([
    [new Date(1900, 0, 1, 12), 'N/A'],
    [new Date(1900, 11, 31), 'N/A'],
    [new Date(1990, 4, 14, 12), '14/05/1990'],
    [new Date(1901, 0, 1), '01/01/1901'],
    [null, ''],
  ])('birth date %s shows as %j', (date, shown) => {
    // Months count from zero, so month 4 is May. Any day in 1900 gives "N/A", 31 December
    // included; 1 January 1901 is already a real date.
    expect(shownBirthdate(date)).toBe(shown);
  });

  it('writes the member-since date with two-digit day and month', () => {
    expect(shownDate(new Date(2021, 2, 2))).toBe('02/03/2021');
    expect(shownDate('not a date')).toBe('');
  });

  it.each([
    [{}, []],
    [{ miembroEmpresarial: true }, ['Empresarial']],
    [{ miembroInapam: true }, ['INAPAM']],
    [{ miembroEmpresarial: true, miembroInapam: true }, ['Empresarial', 'INAPAM']],
    [{ miembroCorporativo: true, miembroEmpresarial: true, miembroInapam: true }, ['Corporativa']],
  ])('flags %j name %j', (flags, names) => {
    // The corporate flag hides the other two even when all three are set.
    expect(specialMemberships(flags as unknown as UserData)).toEqual(names);
  });
});

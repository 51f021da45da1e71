/*
 * Checks the pure helpers behind the home page with plain inputs; no test bed or mocks are needed,
 * since each result depends on the arguments alone. The cases sit on the edges where a helper
 * changes its answer, such as the hours 11 and 12.
 */
import { brandImage, BRAND_PLACEHOLDER, dayOf, firstName, greetingFor, memberDays, orderBrands } from './home-values';

describe('home values', () => {
  it.each([
    [0, 'Buenos días, '],
    [11, 'Buenos días, '],
    [12, 'Buenas tardes, '],
    [18, 'Buenas tardes, '],
    [19, 'Buenas noches, '],
    [23, 'Buenas noches, '],
  ])('at %i h greets %j', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  // Months in a Date count from zero, so the text month 05 is expected as 4. The closing Z has no
  // effect: the day is cut from the text as 02, not converted from UTC. '1990-05' has no day part
  // and gives null.
  it('reads dates by their day, at the given local hour, ignoring a time part', () => {
    expect(dayOf('1990-05-14', 12)).toEqual(new Date(1990, 4, 14, 12, 0, 0));
    expect(dayOf('2021-03-02T23:30:00Z', 0)).toEqual(new Date(2021, 2, 2, 0, 0, 0));
    for (const bad of ['', null, undefined, '14/05/1990', '1990-05']) {
      expect(dayOf(bad, 0)).toBeNull();
    }
  });

  it('keeps both stored dates when the member record lacks one of them', () => {
    const earlier = { birthdate: new Date(1900, 0, 1, 12), aniversary: new Date(2024, 5, 1) };
    expect(memberDays({ dateOfBirth: '1990-05-14', creationDate: '2021-03-02' }, 'creationDate', null)).toEqual({
      birthdate: new Date(1990, 4, 14, 12),
      aniversary: new Date(2021, 2, 2, 0),
    });
    // One readable date is not enough: the earlier pair comes back whole, without the new
    // anniversary mixed in.
    expect(memberDays({ creationDate: '2021-03-02' }, 'creationDate', earlier)).toEqual(earlier);
    expect(memberDays({ dateOfBirth: '1990-05-14' }, 'creationDate', earlier)).toEqual(earlier);
    expect(memberDays({}, 'creationDate', earlier)).toEqual(earlier);
    expect(memberDays({ dateOfBirth: '1990-05-14' }, 'creationDate', null)).toBeNull();
  });

  it('puts the brands that take orders first, each group in its order', () => {
    const brands = [
      { marca: 'Nurvo', status: false, url: '' },
      { marca: 'Kelpa', status: true, url: '' },
      { marca: 'Ambrel', status: false, url: '' },
      { marca: 'Otra', status: true, url: '' },
    ];
    expect(orderBrands(brands).map((b) => b.marca)).toEqual(['Kelpa', 'Otra', 'Nurvo', 'Ambrel']);
  });

  it('builds brand pictures from letters and digits only', () => {
    expect(brandImage('Nurvo')).toBe('assets/home/nurvo-brand.png');
    expect(brandImage('../../evil/x')).toBe('assets/home/evilx-brand.png');
    expect(brandImage('')).toBe(BRAND_PLACEHOLDER);
    expect(firstName('ANA MARÍA')).toBe('ANA');
  });
});

/*
 * Checks the helpers that turn server text and filter answers into what the map uses: icon paths,
 * names, the next request, coordinates and city labels. They are mostly tables of input and
 * expected result. Restaurants are partial objects cast to the full type, holding the fields the
 * helper needs.
 */
import { TestBed } from '@angular/core/testing';

import { LocationMapService } from './location-map.service';
import {
  LocationFilter,
  RestaurantLocation,
  cityLabels,
  getMarkName,
  locationBrands,
  locationsRequestFor,
  restaurantCoordinate,
  titleCaseUnitName,
} from './models';

const answer = (modified: boolean, stateSelected = '', citySelected = ''): LocationFilter => ({
  brands: locationBrands,
  stateSelected,
  citySelected,
  modified,
});

describe('locations helpers', () => {
  // The lookup is case-sensitive, so "nurvo" yields just the directory. The name "toString" is
  // inherited by plain objects, and only the Object.hasOwn test in buildIconUrl keeps it from
  // being taken for an icon.
  it.each([
    ['KELPA', 'assets/locations/map/marks/KELPA.png'],
    ['AMBREL', 'assets/locations/map/marks/AMBREL.png'],
    ['NURVO', 'assets/locations/map/marks/NURVO.png'],
    ['nurvo', 'assets/locations/map/marks/'],
    ['toString', 'assets/locations/map/marks/'],
  ])('builds the marker icon of %s', (brand, url) => {
    expect(TestBed.inject(LocationMapService).buildIconUrl(brand)).toBe(url);
  });

  it.each([
    ['KELPA', 'Kelpa'],
    ['AMBREL', 'Ambrel'],
    ['NURVO', 'Nurvo'],
    ['kelpa', 'Nurvo'],
    ['', 'Nurvo'],
  ])('names brand %j %s', (id, name) => expect(getMarkName(id)).toBe(name));

  // A hyphen ends a word but a digit does not: "2DA-SECCIÓN" splits into "2DA" and "SECCIÓN", and
  // since the first character of "2DA" is a digit, its letters all end up lower-case.
  it.each([
    ['CENTRO HISTORICO', 'Centro Historico'],
    ['san pedro garza garcía', 'San Pedro Garza García'],
    ['PLAZA 2DA-SECCIÓN', 'Plaza 2da-Sección'],
    ['', ''],
  ])('title-cases the unit name %j', (name, shown) => expect(titleCaseUnitName(name)).toBe(shown));

  // The modified flag is tested first, so a state and city that were already chosen still ask for
  // all restaurants when nothing changed.
  it.each([
    ['no answer', undefined, { kind: 'all' }],
    ['nothing changed', answer(false, 'Jalisco', 'Zapopan'), { kind: 'all' }],
    ['state and city', answer(true, 'Jalisco', 'Zapopan'), { kind: 'stateCity', state: 'Jalisco', city: 'Zapopan' }],
    ['state alone', answer(true, 'Jalisco'), { kind: 'state', state: 'Jalisco' }],
    ['only brands changed', answer(true), { kind: 'all' }],
  ])('asks for the right restaurants after a filter: %s', (_case, filter, request) => {
    expect(locationsRequestFor(filter)).toEqual(request);
  });

  // Number() alone would read blank text as 0, "1e1" as 10 and "0x13" as 19, so the pattern has to
  // refuse them before conversion. The limits are inclusive: -90 and 180 pass, 90.0001 and -180.5
  // do not.
  it.each([
    ['19.4326', '-99.1332', { lat: 19.4326, lng: -99.1332 }],
    [' 25.6580 ', '+100.362', { lat: 25.658, lng: 100.362 }],
    ['-90', '180', { lat: -90, lng: 180 }],
    ['.5', '0', { lat: 0.5, lng: 0 }],
    ['', '-99.1332', null],
    ['   ', '-99.1332', null],
    ['n/d', '-99.1332', null],
    ['19,4326', '-99.1332', null],
    ['1e1', '-99.1332', null],
    ['0x13', '-99.1332', null],
    ['Infinity', '-99.1332', null],
    ['19.4326', '', null],
    ['90.0001', '0', null],
    ['0', '-180.5', null],
    [null, '-99.1332', null],
  ])('reads latitude %j and longitude %j strictly', (latitude, longitude, coordinate) => {
    expect(restaurantCoordinate({ latitude, longitude } as RestaurantLocation)).toEqual(coordinate);
  });

  // Monterrey leads with two restaurants, at (25 + 26) / 2 = 25.5 and (-100 - 101) / 2 = -100.5.
  // Guadalajara and Zapopan count one each, as the "n/d" row is skipped, and the stable sort keeps
  // their input order. The blank city gets no label.
  it('names each city once, at the middle of its restaurants that can be placed, busiest city first', () => {
    const at = (city: string, latitude: string, longitude = '-100') =>
      ({ tipo: 'KELPA', city, latitude, longitude }) as RestaurantLocation;
    expect(
      cityLabels([
        at('Guadalajara', '20.5'),
        at('Monterrey', '25'),
        at('Zapopan', 'n/d'),
        at('Zapopan', '20.7'),
        at('Monterrey', '26', '-101'),
        at(' ', '20'),
      ]),
    ).toEqual([
      { text: 'Monterrey', coordinate: { lat: 25.5, lng: -100.5 } },
      { text: 'Guadalajara', coordinate: { lat: 20.5, lng: -100 } },
      { text: 'Zapopan', coordinate: { lat: 20.7, lng: -100 } },
    ]);
  });
});

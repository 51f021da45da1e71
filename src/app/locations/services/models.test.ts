import { TestBed } from '@angular/core/testing';

import { LocationMapService } from './location-map.service';
import { LocationFilter, getMarkName, locationBrands, locationsRequestFor, titleCaseUnitName } from './models';

const answer = (modified: boolean, stateSelected = '', citySelected = ''): LocationFilter => ({
  brands: locationBrands,
  stateSelected,
  citySelected,
  modified,
});

describe('locations helpers', () => {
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

  it.each([
    ['CENTRO HISTORICO', 'Centro Historico'],
    ['san pedro garza garcía', 'San Pedro Garza García'],
    ['PLAZA 2DA-SECCIÓN', 'Plaza 2da-Sección'],
    ['', ''],
  ])('title-cases the unit name %j', (name, shown) => expect(titleCaseUnitName(name)).toBe(shown));

  it.each([
    ['no answer', undefined, { kind: 'all' }],
    ['nothing changed', answer(false, 'Jalisco', 'Zapopan'), { kind: 'all' }],
    ['state and city', answer(true, 'Jalisco', 'Zapopan'), { kind: 'stateCity', state: 'Jalisco', city: 'Zapopan' }],
    ['state alone', answer(true, 'Jalisco'), { kind: 'state', state: 'Jalisco' }],
    ['only brands changed', answer(true), { kind: 'all' }],
  ])('asks for the right restaurants after a filter: %s', (_case, filter, request) => {
    expect(locationsRequestFor(filter)).toEqual(request);
  });
});

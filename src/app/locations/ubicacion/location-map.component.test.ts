/*
 * Checks how loadMap reports its outcome: mapLoaded for a map, mapFailed for a rejected creation,
 * and neither event for null. Each case supplies its own create function to a stub of
 * LocationMapService. Both events are gathered in one list.
 */
import { TestBed } from '@angular/core/testing';

import { LocationMapService } from '../services/location-map.service';
import { LocationMapComponent } from './location-map.component';

describe('LocationMapComponent', () => {
  it.each([
    ['a map', async () => ({ id: 'sucursales' }), ['loaded']],
    ['a failed creation', async () => Promise.reject(new Error('no map view')), ['failed']],
    ['no map (the page was left)', async () => null, []],
  ])('after %s says so once', async (_case, create, said) => {
    TestBed.configureTestingModule({
      declarations: [LocationMapComponent],
      providers: [{ provide: LocationMapService, useValue: { create: vi.fn(create) } }],
    });
    const component = TestBed.createComponent(LocationMapComponent).componentInstance;
    const heard: string[] = [];
    component.mapLoaded.subscribe(() => heard.push('loaded'));
    component.mapFailed.subscribe(() => heard.push('failed'));
    await component.loadMap();
    // Comparing the whole list also catches a repeated event or one of the other kind.
    expect(heard).toEqual(said);
  });
});

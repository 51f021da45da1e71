/*
 * Checks that LocationMapService keeps a map it has made and drops one that is ready too late. The
 * fake MapsPort leaves each creation pending until finish is called. A test can therefore place
 * destroy after the map is ready or while it is still being made.
 */
import { TestBed } from '@angular/core/testing';

import { MapView, MapsPort } from '../../core/native';
import { LocationMapService } from './location-map.service';
import { locationMapConfig } from './models';

function setup() {
  const made: { view: MapView; destroy: ReturnType<typeof vi.fn> }[] = [];
  let finish: () => void = () => undefined;
  const maps = {
    create: vi.fn(
      () =>
        new Promise<MapView>((resolve) => {
          const destroy = vi.fn(async () => undefined);
          const view = { id: 'sucursales', destroy, removeMarkers: vi.fn(async () => undefined) } as unknown as MapView;
          made.push({ view, destroy });
          finish = () => resolve(view);
        }),
    ),
  };
  TestBed.configureTestingModule({ providers: [{ provide: MapsPort, useValue: maps }] });
  // The arrow looks finish up when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { service: TestBed.inject(LocationMapService), made, finish: () => finish() };
}

describe('LocationMapService', () => {
  it('keeps the map it made, and destroys it on leaving', async () => {
    const { service, made, finish } = setup();
    const creating = service.create(locationMapConfig, document.createElement('div'));
    // The service reaches maps.create before its first await, so the resolver is already in place
    // here.
    finish();
    expect(await creating).toBe(made[0].view);
    expect(service.currentMapId).toBe('sucursales');
    await service.destroy();
    expect(made[0].destroy).toHaveBeenCalledOnce();
    expect(service.currentMapId).toBe('');
  });

  it('drops a map that is finished after its page was left, so that no second map is ever kept', async () => {
    const { service, made, finish } = setup();
    const creating = service.create(locationMapConfig, document.createElement('div'));
    // No map is current yet, so this call only counts the leave; create then sees the changed
    // count, destroys the late map and returns null.
    await service.destroy();
    finish();
    expect(await creating).toBeNull();
    expect(made[0].destroy).toHaveBeenCalledOnce();
    expect(service.currentMapId).toBe('');
  });
});

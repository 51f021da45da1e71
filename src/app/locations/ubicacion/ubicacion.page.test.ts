import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular/standalone';

import { LocationMapService } from '../services/location-map.service';
import { RestaurantLocation } from '../services/models';
import { UbicacionPage } from './ubicacion.page';

const place = (tipo: string, latitude: string, unitName = 'CENTRO'): RestaurantLocation => ({
  tipo,
  unitName,
  address: 'Calle 1',
  colony: 'Centro',
  city: 'Ciudad de México',
  latitude,
  longitude: '-99.1332',
});

function setup() {
  let listener: ((id: string) => void) | undefined;
  const calls: string[] = [];
  let next = 0;
  const map = {
    buildIconUrl: (tipo: string) => `icon/${tipo}`,
    setCamera: vi.fn(
      async (camera: { coordinate: { lat: number } }) => void calls.push(`camera ${camera.coordinate.lat}`),
    ),
    addMarker: vi.fn(async (marker: { coordinate: { lat: number } }) => {
      if (!Number.isFinite(marker.coordinate.lat)) throw new Error('not a number');
      calls.push(`marker ${marker.coordinate.lat}`);
      return `m${++next}`;
    }),
    setMarkListener: vi.fn(async (callback: (id: string) => void) => void (listener = callback)),
    removeMarkers: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
  };
  const created: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: LocationMapService, useValue: map },
      {
        provide: ModalController,
        useValue: {
          create: async (options: unknown) => (
            created.push(options),
            { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }
          ),
        },
      },
      { provide: AlertController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new UbicacionPage());
  return { page, map, calls, created, tap: (id: string) => listener?.(id) };
}

describe('UbicacionPage markers', () => {
  it('moves the camera to the first kept restaurant before drawing, and skips a marker the map refuses', async () => {
    const { page, map, calls, created, tap } = setup();
    const refused = place('KELPA', 'norte');
    const kept = place('AMBREL', '20.5', 'ANDARES');
    page.onSuccessLocationData({
      code: 200,
      userError: '',
      exceptionMessage: '',
      success: true,
      response: [place('nurvo', '19.1'), refused, kept],
    });
    await vi.waitFor(() => expect(map.setMarkListener).toHaveBeenCalled());

    // The lower-case id is no brand: the camera goes to the first ticked one, even if its marker fails.
    expect(calls[0]).toBe('camera NaN');
    expect(calls.slice(1)).toEqual(['marker 20.5']);
    expect(refused.markerId).toBeUndefined();
    tap(kept.markerId!);
    tap(kept.markerId!);
    await vi.waitFor(() => expect(created).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve));
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ cssClass: 'modal-branch-information', componentProps: { branch: kept } });
  });

  it('ignores a reply without success', () => {
    const { page, map } = setup();
    page.onSuccessLocationData({ code: 200, userError: '', exceptionMessage: '', success: false, response: [] });
    expect(map.setCamera).not.toHaveBeenCalled();
    expect(page.locations).toEqual([]);
  });
});

/*
 * Drives the map page's class directly, without rendering its template, against a fake map that
 * logs camera moves and markers in order. Cases feed a reply to onSuccessLocationData, which
 * starts the drawing without returning a promise, so they wait for the tap listener to be
 * registered, the last step of that work. The log then shows which rows were used and in what
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular/standalone';

import { LocationMapService } from '../services/location-map.service';
import { RestaurantLocation } from '../services/models';
import { UbicacionPage } from './ubicacion.page';

/**
 * The longitude is the same in each row, so the latitude alone identifies a row in the call log.
 */
const place = (tipo: string, latitude: string, unitName = 'CENTRO'): RestaurantLocation => ({
  tipo,
  unitName,
  address: 'Calle 1',
  colony: 'Centro',
  city: 'Ciudad de México',
  latitude,
  longitude: '-99.1332',
});

type Coordinate = { lat: number; lng: number };

/** Refuses what Leaflet refuses: a coordinate that is no finite number. */
function assertPlaceable({ lat, lng }: Coordinate): void {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error(`Invalid LatLng object: (${lat}, ${lng})`);
}

/**
 * Builds the page on fake services; tap plays the part of the map reporting a marker id, and does
 * nothing until the page has registered its listener.
 */
function setup() {
  let listener: ((id: string) => void) | undefined;
  const calls: string[] = [];
  let next = 0;
  const map = {
    buildIconUrl: (tipo: string) => `icon/${tipo}`,
    setCamera: vi.fn(async (camera: { coordinate: Coordinate }) => {
      // The check comes before the push, so a refused coordinate rejects the call and leaves no
      // trace in the log.
      assertPlaceable(camera.coordinate);
      calls.push(`camera ${camera.coordinate.lat}`);
    }),
    addMarkers: vi.fn(async (markers: { coordinate: Coordinate }[]) => {
      markers.forEach((marker) => assertPlaceable(marker.coordinate));
      // The comma expression logs the marker and then yields its id. Ids run m1, m2 and so on
      // across calls, because next lives in setup.
      return markers.map((marker) => (calls.push(`marker ${marker.coordinate.lat}`), `m${++next}`));
    }),
    setLabels: vi.fn(async () => undefined),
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
          // onDidDismiss returns a promise that never settles, so an opened card counts as open
          // for the rest of the case.
          create: async (options: unknown) => (
            created.push(options),
            { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }
          ),
        },
      },
      { provide: AlertController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
    ],
  });
  // With no rendered view the map child stays undefined, so loadMap never runs and the cases must
  // supply the reply themselves.
  const page = TestBed.runInInjectionContext(() => new UbicacionPage());
  return { page, map, calls, created, tap: (id: string) => listener?.(id) };
}

const reply = (response: RestaurantLocation[]) => ({
  code: 200,
  userError: '',
  exceptionMessage: '',
  success: true,
  response,
});

describe('UbicacionPage markers', () => {
  // Each row holds a case name, the latitudes sent in order, and the log expected from them. For
  // "off the globe", 95 and -90.5 are dropped while the limit -90 is kept.
  it.each([
    ['"n/d" then blank latitude', ['n/d', '', '20.5', '21.25'], ['camera 20.5', 'marker 20.5', 'marker 21.25']],
    ['text that is no decimal', ['19,43', '1e1', '0x10', '19.4.3', ' 19.5 '], ['camera 19.5', 'marker 19.5']],
    ['off the globe', ['95', '-90.5', '-90'], ['camera -90', 'marker -90']],
    ['none usable', ['n/d', ''], []],
  ])('with %s: camera to the first usable row, markers of the usable rows only', async (_case, latitudes, seen) => {
    const { page, map, calls } = setup();
    page.onSuccessLocationData(reply(latitudes.map((lat) => place('KELPA', lat))));
    await vi.waitFor(() => expect(map.setMarkListener).toHaveBeenCalled());
    expect(calls).toEqual(seen);
    // Zoom 11 on the first usable row; with none the camera stays where it was.
    expect(map.setCamera.mock.calls.map(([camera]) => camera)).toEqual(
      seen.length ? [{ coordinate: { lat: Number(seen[0].slice(7)), lng: -99.1332 }, zoom: 11 }] : [],
    );
  });

  it('skips unticked and unknown brands for the camera, and opens one card per marker tap', async () => {
    const { page, map, calls, created, tap } = setup();
    // This row has a known brand but a latitude that is not a number, so it passes the brand
    // filter and must still get no marker id.
    const refused = place('KELPA', 'norte');
    const kept = place('AMBREL', '20.5', 'ANDARES');
    page.onSuccessLocationData(reply([place('nurvo', '19.1'), refused, kept]));
    await vi.waitFor(() => expect(map.setMarkListener).toHaveBeenCalled());

    expect(calls).toEqual(['camera 20.5', 'marker 20.5']);
    expect(refused.markerId).toBeUndefined();
    expect(map.setLabels).toHaveBeenCalledWith([
      { text: 'Ciudad de México', coordinate: { lat: 20.5, lng: -99.1332 } },
    ]);
    // The second tap comes before the first card has finished opening, which is the moment the
    // page's open flag has to cover.
    tap(kept.markerId!);
    tap(kept.markerId!);
    await vi.waitFor(() => expect(created).toHaveLength(1));
    // A timer runs after the pending promise callbacks, so a second card would have shown up by
    // the time the count is checked again.
    await new Promise((resolve) => setTimeout(resolve));
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ cssClass: 'modal-branch-information', componentProps: { branch: kept } });
  });

  it('draws the markers even when the map refuses the camera move', async () => {
    const { page, map, calls } = setup();
    // The one-time rejection replaces the logging version of setCamera, which is why no camera
    // entry is expected below.
    map.setCamera.mockRejectedValueOnce(new Error('map busy'));
    page.onSuccessLocationData(reply([place('KELPA', '19.4'), place('NURVO', '20.6')]));
    await vi.waitFor(() => expect(map.setMarkListener).toHaveBeenCalled());
    expect(calls).toEqual(['marker 19.4', 'marker 20.6']);
  });

  it('ignores a reply without success', () => {
    const { page, map } = setup();
    page.onSuccessLocationData({ code: 200, userError: '', exceptionMessage: '', success: false, response: [] });
    // No wait is needed: with a usable row the page would call setCamera before its first await,
    // within the call above.
    expect(map.setCamera).not.toHaveBeenCalled();
    expect(page.locations).toEqual([]);
  });
});

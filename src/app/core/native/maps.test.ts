/*
 * Drives the map through MapsPort alone: each case builds a sized host, awaits a view from
 * `create`, and reads the outcome back from the DOM, such as `data-marker-id` on the icons and
 * `data-center` on the host. Every case destroys the views it made, because `afterEach` just
 * restores mocks and empties the body. A stylesheet link in the head therefore outlives the case
 * that added it.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { CLUSTER_FROM } from './leaflet-map';
import { MapSettings, MapsPort } from './maps';

/**
 * `extra` is spread last, so `{ zoom: 11 }` replaces the 18 here. Callers get the host back
 * through `settings.element`.
 */
function hostAndSettings(extra: Partial<MapSettings> = {}): MapSettings {
  const host = document.createElement('div');
  // Leaflet lays markers out over the host's size; jsdom gives none of its own.
  Object.defineProperties(host, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
  document.body.append(host);
  return {
    id: 'sucursales',
    element: host,
    apiKey: 'key',
    center: { lat: 19.4978, lng: -99.1269 },
    zoom: 18,
    ...extra,
  };
}

/**
 * Finds icons present in the DOM, not markers the view holds: markers gathered into a cluster have
 * no icon here, which the cluster case relies on.
 */
const markerIcons = (host: HTMLElement) => host.querySelectorAll<HTMLElement>('[data-marker-id]');

describe('MapsPort', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('warms the map once: the styles are asked for and the map drawn later uses the same code', async () => {
    const port = TestBed.inject(MapsPort);
    const code = await port.warm();
    expect(await port.warm()).toBe(code);
    expect(document.head.querySelectorAll('link[data-leaflet-styles]')).toHaveLength(1);
    const map = await port.create(hostAndSettings());
    // Fails if `create` drew with a second copy of the module, since the class would then be a
    // different object.
    expect(map).toBeInstanceOf(code.LeafletMapView);
    await map.destroy();
  });

  it.each([
    ['in a browser', false],
    ['in the phone web view', true],
  ])(
    '%s: draws markers that report taps by id, moves the camera and removes it all on destroy',
    async (_where, native) => {
      // Both rows run the same assertions, so the view has to behave alike whatever the platform
      // check answers.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      const settings = hostAndSettings();
      const host = settings.element;
      const map = await TestBed.inject(MapsPort).create(settings);
      const tapped = vi.fn();
      const first = await map.addMarker({
        coordinate: { lat: 19.4326, lng: -99.1332 },
        iconUrl: 'assets/a.png',
        iconSize: { width: 33, height: 33 },
      });
      const second = await map.addMarker({ coordinate: { lat: 20.67, lng: -103.35 } });
      await map.setOnMarkerClickListener(tapped);
      // `Number('x')` is NaN. A single add rejects for it, whereas the batch call gives
      // `undefined` in its place.
      await expect(map.addMarker({ coordinate: { lat: Number('x'), lng: 0 } })).rejects.toThrow();
      await expect(map.setCamera({ coordinate: { lat: NaN, lng: -99.1 } })).rejects.toThrow();
      await map.setCamera({ coordinate: { lat: 19.4326, lng: -99.1332 }, zoom: 11 });

      const icon = host.querySelector<HTMLImageElement>(`[data-marker-id="${first}"]`)!;
      expect(icon.dataset['icon']).toBe('assets/a.png');
      expect(icon.style.width).toBe('33px');
      // Tapped while both markers are still on the map, so the listener has to tell them apart by
      // id.
      host.querySelector<HTMLElement>(`[data-marker-id="${second}"]`)!.click();
      await map.removeMarkers([first]);

      expect(tapped).toHaveBeenCalledExactlyOnceWith(second);
      // Two markers added and one removed leave one; a rejected add that still drew something
      // would make it two.
      expect(markerIcons(host)).toHaveLength(1);
      expect(host.dataset).toMatchObject({ center: '19.4326,-99.1332', zoom: '11' });

      await map.destroy();
      expect(markerIcons(host)).toHaveLength(0);
      expect(host.dataset['center']).toBeUndefined();
    },
  );

  it('adds a batch in one call, leaving out a coordinate that is no number', async () => {
    const settings = hostAndSettings({ zoom: 11 });
    const map = await TestBed.inject(MapsPort).create(settings);
    const ids = await map.addMarkers([
      { coordinate: { lat: 19.43, lng: -99.13 } },
      { coordinate: { lat: NaN, lng: -99.13 } },
      { coordinate: { lat: 19.44, lng: -99.2 } },
    ]);
    // The gap stays at index 1, so a caller can pair ids with its own list by position.
    expect(ids.map((id) => id === undefined)).toEqual([false, true, false]);
    expect([...markerIcons(settings.element)].map((el) => el.dataset['markerId'])).toEqual(ids.filter(Boolean));
    await map.destroy();
  });

  it('draws each marker on its own up to the cluster size, and counts the ones close together past it', async () => {
    const settings = hostAndSettings({ zoom: 11 });
    const host = settings.element;
    const map = await TestBed.inject(MapsPort).create(settings);
    // Each step is 0.00001° of latitude, about 1.1 m. Fifty markers span under 60 m, less than one
    // pixel at zoom 11, so they are certain to count as close together.
    const near = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ coordinate: { lat: 19.43 + i * 1e-5, lng: -99.13 } }));
    const ids = await map.addMarkers(near(CLUSTER_FROM));
    // The limit is inclusive: exactly `CLUSTER_FROM` markers are still drawn one by one.
    expect(markerIcons(host)).toHaveLength(CLUSTER_FROM);
    expect(host.querySelector('.marker-cluster')).toBeNull();

    const more = await map.addMarkers(near(50));
    expect(markerIcons(host)).toHaveLength(0);
    // The second batch starts at the same latitude again, so coordinates repeat, and the total
    // shows that duplicates count separately and that the markers drawn earlier joined the
    // cluster.
    expect(host.querySelector('.marker-cluster')?.textContent).toBe(String(CLUSTER_FROM + 50));
    await map.removeMarkers([...ids, ...more].filter((id): id is string => id !== undefined));
    expect(host.querySelector('.marker-cluster')).toBeNull();
    await map.destroy();
  });

  it('writes city names as text on the offline layer, and none over a tile server, whose credit shows as text', async () => {
    const offline = hostAndSettings();
    const map = await TestBed.inject(MapsPort).create(offline);
    await map.setLabels([
      { text: 'Guadalajara <img src=x>', coordinate: { lat: 20.67, lng: -103.35 } },
      { text: 'Nowhere', coordinate: { lat: NaN, lng: 0 } },
    ]);
    const labels = [...offline.element.querySelectorAll('.map-place-label')];
    expect(labels.map((label) => label.textContent)).toEqual(['Guadalajara <img src=x>']);
    expect(offline.element.querySelector('.map-place-label img')).toBeNull();
    expect(offline.element.querySelector('.leaflet-control-attribution')).toBeNull();
    // An empty list clears the names, because each call replaces the former set.
    await map.setLabels([]);
    expect(offline.element.querySelectorAll('.map-place-label')).toHaveLength(0);
    await map.destroy();

    const tiled = hostAndSettings({
      tiles: { url: 'https://tiles.example.test/{z}/{x}/{y}.png', attribution: '© Mapas <b>MX</b>' },
    });
    const tiledMap = await TestBed.inject(MapsPort).create(tiled);
    // With a tile layer the call still resolves but draws nothing.
    await tiledMap.setLabels([{ text: 'Guadalajara', coordinate: { lat: 20.67, lng: -103.35 } }]);
    expect(tiled.element.querySelectorAll('.map-place-label')).toHaveLength(0);
    const credit = tiled.element.querySelector('.leaflet-control-attribution')!;
    expect(credit.textContent).toBe('© Mapas <b>MX</b>');
    // No `b` means the credit's tags were not parsed; no `a` means Leaflet's usual prefix link is
    // gone too.
    expect(credit.querySelector('b, a')).toBeNull();
    expect(tiled.element.classList.contains('map-offline')).toBe(false);
    await tiledMap.destroy();
  });
});

import { TestBed } from '@angular/core/testing';

import { MapsPort } from './maps';

describe('MapsPort in a browser', () => {
  it('draws a placeholder whose marker buttons report taps, and removes it all on destroy', async () => {
    const host = document.createElement('div');
    const map = await TestBed.inject(MapsPort).create({
      id: 'sucursales',
      element: host,
      apiKey: 'key',
      center: { lat: 19.4326, lng: -99.1332 },
      zoom: 5,
    });
    const tapped = vi.fn();
    const first = await map.addMarker({ coordinate: { lat: 19.4326, lng: -99.1332 }, iconUrl: 'assets/a.png' });
    const second = await map.addMarker({ coordinate: { lat: 20.67, lng: -103.35 } });
    await map.setOnMarkerClickListener(tapped);
    await expect(map.addMarker({ coordinate: { lat: Number('x'), lng: 0 } })).rejects.toThrow();

    host.querySelector<HTMLButtonElement>(`[data-marker-id="${second}"]`)!.click();
    await map.removeMarkers([first]);

    expect(tapped).toHaveBeenCalledExactlyOnceWith(second);
    expect(host.querySelectorAll('[data-marker-id]')).toHaveLength(1);

    await map.destroy();
    expect(host.childElementCount).toBe(0);
  });
});

import { TestBed } from '@angular/core/testing';

import { MapsPort } from './maps';

describe('MapsPort in a browser', () => {
  it('draws markers that report taps by id, moves the camera and removes it all on destroy', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const map = await TestBed.inject(MapsPort).create({
      id: 'sucursales',
      element: host,
      apiKey: 'key',
      center: { lat: 19.4978, lng: -99.1269 },
      zoom: 18,
    });
    const tapped = vi.fn();
    const first = await map.addMarker({
      coordinate: { lat: 19.4326, lng: -99.1332 },
      iconUrl: 'assets/a.png',
      iconSize: { width: 33, height: 33 },
    });
    const second = await map.addMarker({ coordinate: { lat: 20.67, lng: -103.35 } });
    await map.setOnMarkerClickListener(tapped);
    await expect(map.addMarker({ coordinate: { lat: Number('x'), lng: 0 } })).rejects.toThrow();
    await map.setCamera({ coordinate: { lat: 19.4326, lng: -99.1332 }, zoom: 11 });

    const icon = host.querySelector<HTMLImageElement>(`[data-marker-id="${first}"]`)!;
    expect(icon.dataset['icon']).toBe('assets/a.png');
    expect(icon.style.width).toBe('33px');
    host.querySelector<HTMLElement>(`[data-marker-id="${second}"]`)!.click();
    await map.removeMarkers([first]);

    expect(tapped).toHaveBeenCalledExactlyOnceWith(second);
    expect(host.querySelectorAll('[data-marker-id]')).toHaveLength(1);
    expect(host.dataset).toMatchObject({ center: '19.4326,-99.1332', zoom: '11' });

    await map.destroy();
    expect(host.querySelectorAll('[data-marker-id]')).toHaveLength(0);
    expect(host.dataset['center']).toBeUndefined();
    host.remove();
  });
});

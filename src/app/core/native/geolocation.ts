import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * The device's position, asked once. The Geolocation plugin serves both the phone and the
 * browser (where the browser's own permission and position apply).
 */
@Injectable({ providedIn: 'root' })
export class GeolocationPort {
  /** Rejects when the permission is refused, location is off or no position comes. */
  async currentPosition(options?: { timeout?: number; maximumAge?: number }): Promise<DevicePosition> {
    const { coords } = await Geolocation.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

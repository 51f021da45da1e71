import { Injectable } from '@angular/core';

import { isNativeApp } from './platform';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapSettings {
  id: string;
  /** Host element the map draws into. */
  element: HTMLElement;
  apiKey: string;
  center: LatLng;
  zoom: number;
}

export interface MapMarker {
  coordinate: LatLng;
  iconUrl?: string;
  iconSize?: { width: number; height: number };
  title?: string;
}

export interface MapView {
  readonly id: string;
  setCamera(camera: { coordinate: LatLng; zoom?: number }): Promise<void>;
  /** Gives the new marker's id. */
  addMarker(marker: MapMarker): Promise<string>;
  removeMarkers(ids: string[]): Promise<void>;
  /** One listener per map; a new one replaces the old, null removes it. */
  setOnMarkerClickListener(listener: ((markerId: string) => void) | null): Promise<void>;
  destroy(): Promise<void>;
}

/** A map view with markers. */
@Injectable({ providedIn: 'root' })
export class MapsPort {
  async create(settings: MapSettings): Promise<MapView> {
    if (isNativeApp()) {
      // The native map view needs the Google Maps plugin, which this build does not carry yet.
      throw new Error('Map view not available in this build');
    }
    // Leaflet comes with the page that draws a map, not with the app's first load.
    const { LeafletMapView } = await import('./leaflet-map');
    return new LeafletMapView(settings.id, settings.element, settings.center, settings.zoom);
  }
}

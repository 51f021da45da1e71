import { Injectable, NgZone, inject } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A tile server's XYZ address ("https://host/{z}/{x}/{y}.png") and the credit it asks for. */
export interface MapTiles {
  url: string;
  attribution: string;
}

export interface MapSettings {
  id: string;
  /** Host element the map draws into. */
  element: HTMLElement;
  apiKey: string;
  center: LatLng;
  zoom: number;
  /** Base layer from a tile server; without it the map draws its own offline outlines. */
  tiles?: MapTiles | null;
}

export interface MapMarker {
  coordinate: LatLng;
  iconUrl?: string;
  iconSize?: { width: number; height: number };
  title?: string;
}

/** A place name written on the offline base layer. */
export interface MapLabel {
  text: string;
  coordinate: LatLng;
}

export interface MapView {
  readonly id: string;
  setCamera(camera: { coordinate: LatLng; zoom?: number }): Promise<void>;
  /** Gives the new marker's id. */
  addMarker(marker: MapMarker): Promise<string>;
  /**
   * Adds them all in one go and gives their ids in order; a marker with a coordinate that is no
   * number gets no marker and `undefined` in its place.
   */
  addMarkers(markers: readonly MapMarker[]): Promise<(string | undefined)[]>;
  removeMarkers(ids: string[]): Promise<void>;
  /** One listener per map; a new one replaces the old, null removes it. */
  setOnMarkerClickListener(listener: ((markerId: string) => void) | null): Promise<void>;
  /** Replaces the place names of the offline base layer (a tile server writes its own). */
  setLabels(labels: readonly MapLabel[]): Promise<void>;
  destroy(): Promise<void>;
}

/**
 * A map view with markers. The same Leaflet view serves the browser and the phone's web view: no
 * official map plugin draws in the web view without a vendor key, and a native view beneath a
 * transparent page would need one per platform.
 */
@Injectable({ providedIn: 'root' })
export class MapsPort {
  private readonly zone = inject(NgZone);
  private view?: Promise<typeof import('./leaflet-map')>;

  /**
   * Fetches and runs the map's code (and asks for its styles) ahead of a map the member is likely to open, so
   * that the page drawing it does not wait for them. A failed load is tried again by the next call.
   */
  warm(): Promise<typeof import('./leaflet-map')> {
    this.view ??= import('./leaflet-map').then(
      (code) => (code.loadLeafletStyles(), code),
      (err: unknown) => {
        this.view = undefined;
        throw err;
      },
    );
    return this.view;
  }

  async create(settings: MapSettings): Promise<MapView> {
    // Leaflet comes with the page that draws a map (or the menu that leads to it), not with the app's first load.
    const { LeafletMapView } = await this.warm();
    return new LeafletMapView(settings, {
      outside: (work) => this.zone.runOutsideAngular(work),
      inside: (work) => this.zone.run(work),
    });
  }
}

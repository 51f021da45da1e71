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

/**
 * Browser stand-in of the map view: a plain list of the markers, one button each, so that
 * pages and tests can see and tap markers without any map tiles.
 */
class PlaceholderMap implements MapView {
  private readonly root: HTMLDivElement;
  private readonly camera: HTMLParagraphElement;
  private readonly list: HTMLUListElement;
  private readonly markers = new Map<string, HTMLLIElement>();
  private listener: ((markerId: string) => void) | null = null;
  private nextId = 1;

  constructor(
    readonly id: string,
    host: HTMLElement,
    center: LatLng,
    zoom: number,
  ) {
    this.root = document.createElement('div');
    this.root.className = 'map-placeholder';
    this.root.dataset['mapId'] = id;
    this.camera = document.createElement('p');
    this.camera.className = 'map-placeholder-camera';
    this.list = document.createElement('ul');
    this.list.className = 'map-placeholder-markers';
    this.root.append(this.camera, this.list);
    host.append(this.root);
    this.showCamera(center, zoom);
  }

  async setCamera(camera: { coordinate: LatLng; zoom?: number }): Promise<void> {
    this.showCamera(camera.coordinate, camera.zoom);
  }

  async addMarker(marker: MapMarker): Promise<string> {
    const { lat, lng } = marker.coordinate;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw new Error('Marker coordinate is not a number');
    }
    const markerId = `${this.id}-marker-${this.nextId++}`;
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.dataset['markerId'] = markerId;
    if (marker.iconUrl) {
      button.dataset['icon'] = marker.iconUrl;
    }
    button.textContent = marker.title ? `${marker.title} (${lat}, ${lng})` : `${lat}, ${lng}`;
    button.addEventListener('click', () => this.listener?.(markerId));
    item.append(button);
    this.list.append(item);
    this.markers.set(markerId, item);
    return markerId;
  }

  async removeMarkers(ids: string[]): Promise<void> {
    for (const markerId of ids) {
      this.markers.get(markerId)?.remove();
      this.markers.delete(markerId);
    }
  }

  async setOnMarkerClickListener(listener: ((markerId: string) => void) | null): Promise<void> {
    this.listener = listener;
  }

  async destroy(): Promise<void> {
    this.listener = null;
    this.markers.clear();
    this.root.remove();
  }

  private showCamera(center: LatLng, zoom?: number): void {
    this.camera.textContent =
      zoom === undefined ? `${center.lat}, ${center.lng}` : `${center.lat}, ${center.lng} · ${zoom}`;
    this.root.dataset['center'] = `${center.lat},${center.lng}`;
  }
}

/** A map view with markers. */
@Injectable({ providedIn: 'root' })
export class MapsPort {
  async create(settings: MapSettings): Promise<MapView> {
    if (isNativeApp()) {
      // The native map view needs the Google Maps plugin, which this build does not carry yet.
      throw new Error('Map view not available in this build');
    }
    return new PlaceholderMap(settings.id, settings.element, settings.center, settings.zoom);
  }
}

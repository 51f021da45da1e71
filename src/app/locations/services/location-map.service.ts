import { Injectable, inject } from '@angular/core';

import { LatLng, MapLabel, MapView, MapsPort } from '../../core/native';
import { LocationMapConfig, MARKER_ICON_DIR, mapApiKey, mapTiles, markerIcons } from './models';

export interface LocationMarker {
  iconUrl: string;
  iconSize: { width: number; height: number };
  coordinate: LatLng;
}

/** The one map of the run (at most one at a time) and the markers added to it since the last removal. */
@Injectable({ providedIn: 'root' })
export class LocationMapService {
  private readonly maps = inject(MapsPort);
  private current: { id: string; map: MapView | null } = { id: '', map: null };
  private markerIds: string[] = [];
  /** Counts the page's leaves, so that a map finished after its page has gone is not kept. */
  private leaves = 0;

  get currentMapId(): string {
    return this.current.id;
  }

  /** The new map; null when `destroy` came while it was being made (the page was left), which drops it. */
  async create(settings: LocationMapConfig, element: HTMLElement): Promise<MapView | null> {
    const leaves = this.leaves;
    const map = await this.maps.create({
      id: settings.id,
      element,
      apiKey: mapApiKey(),
      center: settings.center,
      zoom: settings.zoom,
      tiles: mapTiles(),
    });
    if (leaves !== this.leaves) {
      await map.destroy();
      return null;
    }
    this.current = { id: settings.id, map };
    return map;
  }

  async setCamera(camera: { coordinate: LatLng; zoom?: number }): Promise<void> {
    await this.current.map?.setCamera(camera);
  }

  async addMarker(marker: LocationMarker): Promise<string | undefined> {
    const map = this.current.map;
    if (!map) return undefined;
    const id = await map.addMarker(marker);
    this.markerIds.push(id);
    return id;
  }

  /** All in one call to the map; a marker the map cannot place gets `undefined`, the others their ids. */
  async addMarkers(markers: readonly LocationMarker[]): Promise<(string | undefined)[]> {
    const map = this.current.map;
    if (!map) return markers.map(() => undefined);
    const ids = await map.addMarkers(markers);
    for (const id of ids) if (id !== undefined) this.markerIds.push(id);
    return ids;
  }

  async setLabels(labels: readonly MapLabel[]): Promise<void> {
    await this.current.map?.setLabels(labels);
  }

  async setMarkListener(callback: (markerId: string) => void): Promise<void> {
    await this.current.map?.setOnMarkerClickListener(callback);
  }

  async removeMarkers(): Promise<void> {
    if (this.markerIds.length === 0) return;
    const ids = this.markerIds;
    this.markerIds = [];
    await this.current.map?.removeMarkers(ids);
  }

  async destroy(): Promise<void> {
    this.leaves++;
    await this.removeMarkers();
    const map = this.current.map;
    this.current = { id: '', map: null };
    await map?.destroy();
  }

  buildIconUrl(brandId: string): string {
    return MARKER_ICON_DIR + (Object.hasOwn(markerIcons, brandId) ? markerIcons[brandId] : '');
  }
}

import * as L from 'leaflet';

import type { LatLng, MapMarker, MapView } from './maps';

/**
 * The base layer: painted here, tile by tile, so the map needs no tile server (the app may
 * reach only its own API). Land colour with a faint grid.
 */
class LocalGridLayer extends L.GridLayer {
  override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'map-grid-tile';
    return tile;
  }
}

/** Leaflet's styles, built apart ("leaflet.css") so they load with the first map, not with the app. */
function loadLeafletStyles(): void {
  if (document.querySelector('link[data-leaflet-styles]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'leaflet.css';
  link.dataset['leafletStyles'] = '';
  document.head.append(link);
}

/** Browser map view on Leaflet; markers carry `data-marker-id` so taps can be found by id. */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  private listener: ((markerId: string) => void) | null = null;
  private nextId = 1;

  constructor(
    readonly id: string,
    private readonly host: HTMLElement,
    center: LatLng,
    zoom: number,
  ) {
    loadLeafletStyles();
    host.dataset['mapId'] = id;
    this.map = L.map(host, { attributionControl: false, zoomControl: false, center: [center.lat, center.lng], zoom });
    new LocalGridLayer({ tileSize: 128 }).addTo(this.map);
    this.showCamera(center, zoom);
  }

  async setCamera(camera: { coordinate: LatLng; zoom?: number }): Promise<void> {
    const { lat, lng } = camera.coordinate;
    const zoom = camera.zoom ?? this.map.getZoom();
    this.map.setView([lat, lng], zoom, { animate: false });
    this.showCamera(camera.coordinate, zoom);
  }

  async addMarker(marker: MapMarker): Promise<string> {
    const { lat, lng } = marker.coordinate;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw new Error('Marker coordinate is not a number');
    }
    const markerId = `${this.id}-marker-${this.nextId++}`;
    const size = marker.iconSize ?? { width: 33, height: 33 };
    const icon = marker.iconUrl
      ? L.icon({
          iconUrl: marker.iconUrl,
          iconSize: [size.width, size.height],
          iconAnchor: [size.width / 2, size.height],
        })
      : L.divIcon({ className: 'map-dot', iconSize: [12, 12] });
    const drawn = L.marker([lat, lng], { icon, title: marker.title ?? '', keyboard: false }).addTo(this.map);
    const element = drawn.getElement();
    if (element) {
      element.dataset['markerId'] = markerId;
      if (marker.iconUrl) element.dataset['icon'] = marker.iconUrl;
    }
    drawn.on('click', () => this.listener?.(markerId));
    this.markers.set(markerId, drawn);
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
    this.map.remove();
    delete this.host.dataset['mapId'];
    delete this.host.dataset['center'];
    delete this.host.dataset['zoom'];
  }

  private showCamera(center: LatLng, zoom: number): void {
    this.host.dataset['center'] = `${center.lat},${center.lng}`;
    this.host.dataset['zoom'] = String(zoom);
  }
}

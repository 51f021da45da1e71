import * as L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';

import { LABEL_PANE, loadCountryOutlines, labelLayer } from './map-outlines';
import type { LatLng, MapLabel, MapMarker, MapSettings, MapTiles, MapView } from './maps';

/** Up to this many markers each is drawn on its own; past it, markers close together are drawn as one count. */
export const CLUSTER_FROM = 150;

/** Leaflet's styles, built apart ("leaflet.css") so they load with the first map, not with the app. */
export function loadLeafletStyles(): void {
  if (document.querySelector('link[data-leaflet-styles]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'leaflet.css';
  link.dataset['leafletStyles'] = '';
  document.head.append(link);
}

const finite = ({ lat, lng }: LatLng) => Number.isFinite(lat) && Number.isFinite(lng);

/** The credit is plain text of the build's settings, never markup. */
function escapeText(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}

/** Where the map's own work runs: outside the app's change detection, with taps brought back in. */
export interface MapZone {
  outside<T>(work: () => T): T;
  inside(work: () => void): void;
}

const noZone: MapZone = { outside: (work) => work(), inside: (work) => work() };

/**
 * Map view on Leaflet; markers carry `data-marker-id` so taps can be found by id. Leaflet's listeners (pans,
 * zooms, every marker) are registered outside the zone, so a pan checks no page; only a marker tap re-enters.
 */
export class LeafletMapView implements MapView {
  readonly id: string;
  private readonly host: HTMLElement;
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  /** Markers while few are drawn; the cluster group takes them all once many are. */
  private readonly plain = L.layerGroup();
  private cluster: MarkerClusterGroup | null = null;
  private labels: L.LayerGroup | null = null;
  private readonly offline: boolean;
  private listener: ((markerId: string) => void) | null = null;
  private nextId = 1;
  private destroyed = false;

  constructor(
    settings: MapSettings,
    private readonly zone: MapZone = noZone,
  ) {
    const { id, element, center, zoom } = settings;
    this.id = id;
    this.host = element;
    loadLeafletStyles();
    element.dataset['mapId'] = id;
    this.map = zone.outside(() =>
      L.map(element, {
        attributionControl: false,
        zoomControl: false,
        center: [center.lat, center.lng],
        zoom,
        minZoom: 3,
        maxZoom: 18,
      }),
    );
    this.map.createPane(LABEL_PANE).style.zIndex = '450';
    // The zoom a member's pinch or keys leave, for tests that read the camera from the host.
    this.map.on('zoomend', () => {
      element.dataset['zoom'] = String(this.map.getZoom());
      this.declutterLabels();
    });
    this.offline = !settings.tiles;
    zone.outside(() => (settings.tiles ? this.addTiles(settings.tiles) : this.addOutlines()));
    this.plain.addTo(this.map);
    this.showCamera(center, zoom);
  }

  async setCamera(camera: { coordinate: LatLng; zoom?: number }): Promise<void> {
    if (!finite(camera.coordinate)) throw new Error('Camera coordinate is not a number');
    const { lat, lng } = camera.coordinate;
    const zoom = camera.zoom ?? this.map.getZoom();
    this.zone.outside(() => this.map.setView([lat, lng], zoom, { animate: false }));
    this.showCamera(camera.coordinate, zoom);
  }

  async addMarker(marker: MapMarker): Promise<string> {
    if (!finite(marker.coordinate)) throw new Error('Marker coordinate is not a number');
    const [id] = this.zone.outside(() => this.drawMarkers([marker]));
    return id!;
  }

  async addMarkers(markers: readonly MapMarker[]): Promise<(string | undefined)[]> {
    return this.zone.outside(() => this.drawMarkers(markers));
  }

  async removeMarkers(ids: string[]): Promise<void> {
    const gone = ids.flatMap((markerId) => {
      const drawn = this.markers.get(markerId);
      this.markers.delete(markerId);
      return drawn ? [drawn] : [];
    });
    this.zone.outside(() => {
      if (this.cluster) this.cluster.removeLayers(gone);
      else for (const drawn of gone) this.plain.removeLayer(drawn);
    });
  }

  async setOnMarkerClickListener(listener: ((markerId: string) => void) | null): Promise<void> {
    this.listener = listener;
  }

  async setLabels(labels: readonly MapLabel[]): Promise<void> {
    this.labels?.remove();
    this.labels = null;
    // A tile server writes its own place names.
    if (!this.offline) return;
    const usable = labels.filter((label) => finite(label.coordinate));
    this.labels = this.zone.outside(() => labelLayer(usable).addTo(this.map));
    this.declutterLabels();
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    this.listener = null;
    this.markers.clear();
    this.map.remove();
    delete this.host.dataset['mapId'];
    delete this.host.dataset['center'];
    delete this.host.dataset['zoom'];
  }

  /** Builds every marker first and hands them to the map at once, so the map lays them out once. */
  private drawMarkers(markers: readonly MapMarker[]): (string | undefined)[] {
    const drawn: L.Marker[] = [];
    const ids = markers.map((marker) => {
      if (!finite(marker.coordinate)) return undefined;
      const markerId = `${this.id}-marker-${this.nextId++}`;
      const built = this.buildMarker(markerId, marker);
      this.markers.set(markerId, built);
      drawn.push(built);
      return markerId;
    });
    if (this.markers.size > CLUSTER_FROM && !this.cluster) {
      const kept = this.plain.getLayers() as L.Marker[];
      this.plain.clearLayers();
      this.cluster = new MarkerClusterGroup({ showCoverageOnHover: false });
      this.map.addLayer(this.cluster as unknown as L.Layer);
      this.cluster.addLayers(kept);
    }
    if (this.cluster) this.cluster.addLayers(drawn);
    else for (const built of drawn) this.plain.addLayer(built);
    return ids;
  }

  private buildMarker(markerId: string, marker: MapMarker): L.Marker {
    const size = marker.iconSize ?? { width: 33, height: 33 };
    const icon = marker.iconUrl
      ? L.icon({
          iconUrl: marker.iconUrl,
          iconSize: [size.width, size.height],
          iconAnchor: [size.width / 2, size.height],
        })
      : L.divIcon({ className: 'map-dot', iconSize: [12, 12] });
    const { lat, lng } = marker.coordinate;
    const built = L.marker([lat, lng], { icon, title: marker.title ?? '', keyboard: false });
    // A clustered marker gets a new element each time it comes into view.
    built.on('add', () => {
      const element = built.getElement();
      if (!element) return;
      element.dataset['markerId'] = markerId;
      if (marker.iconUrl) element.dataset['icon'] = marker.iconUrl;
    });
    built.on('click', () => this.zone.inside(() => this.listener?.(markerId)));
    return built;
  }

  private addTiles(tiles: MapTiles): void {
    L.tileLayer(tiles.url, { attribution: escapeText(tiles.attribution), maxZoom: 18 }).addTo(this.map);
    // At the top: the bottom of the map lies under the tab bar's raised middle button.
    L.control.attribution({ prefix: false, position: 'topright' }).addTo(this.map);
  }

  private addOutlines(): void {
    this.host.classList.add('map-offline');
    void loadCountryOutlines()
      .then((layer) => {
        if (this.destroyed) return;
        this.zone.outside(() => layer.addTo(this.map));
        this.host.dataset['outlines'] = 'drawn';
      })
      // Without outlines the markers and labels still stand on the plain background.
      .catch(() => undefined);
  }

  /** Names that would overlap one written before them (the labels come most important first) are hidden. */
  private declutterLabels(): void {
    if (!this.labels) return;
    const shown: DOMRect[] = [];
    for (const layer of this.labels.getLayers() as L.Marker[]) {
      const text = layer.getElement()?.firstElementChild as HTMLElement | null | undefined;
      if (!text) continue;
      text.style.visibility = '';
      const box = text.getBoundingClientRect();
      const overlaps = shown.some(
        (other) => box.left < other.right && box.right > other.left && box.top < other.bottom && box.bottom > other.top,
      );
      if (overlaps) text.style.visibility = 'hidden';
      else shown.push(box);
    }
  }

  private showCamera(center: LatLng, zoom: number): void {
    this.host.dataset['center'] = `${center.lat},${center.lng}`;
    this.host.dataset['zoom'] = String(zoom);
  }
}

import { buildSettings, environment } from '../../../environments/environment';
import { LatLng, MapLabel, MapTiles, runtimePlatform } from '../../core/native';

/** One restaurant of a locations answer; other fields of the server are ignored. */
export interface RestaurantLocation {
  /** Brand id: "AMBREL", "KELPA" or "NURVO". */
  tipo: string;
  unitName: string;
  address: string;
  colony: string;
  city: string;
  /** Decimal degrees as text. */
  latitude: string;
  longitude: string;
  /** Id of the marker drawn for it in the current load. */
  markerId?: string;
}

export interface LocationBrandOption {
  id: string;
  val: string;
  /** Shown on the map. */
  isChecked: boolean;
}

/**
 * The brand filter for the whole run: the map page and the filter modal edit these very
 * entries, so the ticks survive leaving the page and reset only when the app restarts.
 */
export const locationBrands: LocationBrandOption[] = [
  { id: 'AMBREL', val: 'Ambrel', isChecked: true },
  { id: 'KELPA', val: 'Kelpa', isChecked: true },
  { id: 'NURVO', val: 'Nurvo', isChecked: true },
];

export interface LocationMapConfig {
  id: string;
  center: { lat: number; lng: number };
  zoom: number;
}

export const locationMapConfig: LocationMapConfig = {
  id: 'sucursales',
  center: { lat: 19.4978, lng: -99.1269 },
  zoom: 18,
};

export const markerIcons: Readonly<Record<string, string>> = {
  AMBREL: 'AMBREL.png',
  KELPA: 'KELPA.png',
  NURVO: 'NURVO.png',
};

export const MARKER_ICON_DIR = 'assets/locations/map/marks/';

/** The map view's key of this platform. */
export function mapApiKey(): string {
  return runtimePlatform() === 'ios' ? environment.mapKey.ios : environment.mapKey.android;
}

/** The build's tile server, when it has one; otherwise the map draws its offline outlines. */
export function mapTiles(): MapTiles | null {
  const tiles = buildSettings.mapTiles;
  return tiles?.url ? tiles : null;
}

/** Decimal degrees written as text ("19.4326", "-99.1332"); anything else (blank, "n/d", "1e3") is no number. */
const DECIMAL_DEGREES = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

function degrees(text: unknown, limit: number): number | null {
  if (typeof text === 'number') return Number.isFinite(text) && Math.abs(text) <= limit ? text : null;
  if (typeof text !== 'string' || !DECIMAL_DEGREES.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/** Where a restaurant stands, or null when its latitude or longitude is missing, unreadable or off the globe. */
export function restaurantCoordinate(place: Pick<RestaurantLocation, 'latitude' | 'longitude'>): LatLng | null {
  const lat = degrees(place.latitude, 90);
  const lng = degrees(place.longitude, 180);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * One name per city, at the middle of its restaurants that can be placed; cities with more restaurants first
 * (the map hides a name that would cover one before it), then in the order they first come.
 */
export function cityLabels(places: readonly RestaurantLocation[]): MapLabel[] {
  const cities = new Map<string, { lat: number; lng: number; count: number }>();
  for (const place of places) {
    const at = restaurantCoordinate(place);
    const name = typeof place.city === 'string' ? place.city.trim() : '';
    if (!at || name === '') continue;
    const sum = cities.get(name) ?? { lat: 0, lng: 0, count: 0 };
    cities.set(name, { lat: sum.lat + at.lat, lng: sum.lng + at.lng, count: sum.count + 1 });
  }
  return [...cities]
    .sort(([, a], [, b]) => b.count - a.count)
    .map(([text, sum]) => ({
      text,
      coordinate: { lat: sum.lat / sum.count, lng: sum.lng / sum.count },
    }));
}

/** How the filter modal closes (close icon or "Aplicar filtro"). */
export interface LocationFilter {
  brands: LocationBrandOption[];
  stateSelected: string;
  citySelected: string;
  /** A tick, the state or the city changed during this opening. */
  modified: boolean;
}

/** Brand name of a brand id; anything unknown reads as Nurvo. */
export function getMarkName(id: string): string {
  if (id === 'KELPA') return 'Kelpa';
  if (id === 'AMBREL') return 'Ambrel';
  return 'Nurvo';
}

/** Every run of letters and digits with its first character upper-cased and the rest lower-cased. */
export function titleCaseUnitName(name: string): string {
  return name.replace(/[\p{L}\p{N}]+/gu, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** One entry of the brands' menus answer. */
export interface BrandMenu {
  title: string;
  /** "nurvo", "kelpa" or "ambrel": names the brand's picture. */
  code: string;
  link: string;
}

/** Which request a closed filter asks for. */
export type LocationsRequest =
  { kind: 'all' } | { kind: 'stateCity'; state: string; city: string } | { kind: 'state'; state: string };

export function locationsRequestFor(answer: LocationFilter | undefined | null): LocationsRequest {
  if (!answer?.modified) return { kind: 'all' };
  if (answer.citySelected !== '') return { kind: 'stateCity', state: answer.stateSelected, city: answer.citySelected };
  if (answer.stateSelected !== '') return { kind: 'state', state: answer.stateSelected };
  return { kind: 'all' };
}

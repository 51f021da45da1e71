// The restaurants the locations group answers: the seed's twelve, or many more for measuring the map at scale.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface SeedLocation {
  tipo: string;
  unitName: string;
  address: string;
  colony: string;
  city: string;
  state: string;
  latitude: string;
  longitude: string;
}

export interface LocationsSeed {
  locations: SeedLocation[];
  menus: { title: string; code: string; link: string }[];
}

export const locationsSeed: LocationsSeed = JSON.parse(
  readFileSync(fileURLToPath(new URL('./seed/locations.json', import.meta.url)), 'utf8'),
);

export interface LocationsState {
  restaurants: SeedLocation[];
}

export const locationsStateSeed = (): LocationsState => ({ restaurants: structuredClone(locationsSeed.locations) });

/** How many restaurants scenario "many-restaurants" answers. */
export const MANY_RESTAURANTS = 1000;

/**
 * `count` restaurants of the three brands around the seed's cities: the seed's drawable rows in turn, each copy
 * moved a little (up to about 15 km), numbered after the original's name. The same rows on every reset.
 */
export function manyRestaurants(count: number): SeedLocation[] {
  const drawable = locationsSeed.locations.filter((place) => ['AMBREL', 'KELPA', 'NURVO'].includes(place.tipo));
  return Array.from({ length: count }, (_, i) => {
    const source = drawable[i % drawable.length];
    const round = Math.floor(i / drawable.length);
    // A fixed spiral per copy, so copies of one restaurant never stack.
    const angle = round * 2.399963;
    const reach = 0.0015 * Math.sqrt(round);
    const at = (text: string, delta: number) => (Number(text) + delta).toFixed(4);
    return {
      ...source,
      unitName: round === 0 ? source.unitName : `${source.unitName} ${round + 1}`,
      latitude: at(source.latitude, reach * Math.sin(angle)),
      longitude: at(source.longitude, reach * Math.cos(angle)),
    };
  });
}

export const locationScenarios: Record<string, (state: { locations: LocationsState }) => void> = {
  'many-restaurants': (state) => {
    state.locations.restaurants = manyRestaurants(MANY_RESTAURANTS);
  },
};

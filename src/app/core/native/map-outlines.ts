// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the package ships no types; the one call used is declared beside this file, for every program that reaches it
/// <reference path="./topojson-client.d.ts" />
import * as L from 'leaflet';
import { feature } from 'topojson-client';

import type { MapLabel } from './maps';

/** Mexico (ISO 3166 numeric id, as Natural Earth's topology names it). */
const HOME_COUNTRY = '484';

/** Mexico and the countries around it, cut out of Natural Earth's countries by scripts/map-outlines.mjs. */
const COUNTRIES_URL = 'assets/locations/map/countries-near-mx-50m.json';

/** Above the outlines, beneath the markers. */
export const LABEL_PANE = 'placeLabels';

interface CountriesTopology {
  objects: { countries: { geometries: { id?: string }[] } };
}

/**
 * The offline base layer: the sea as the map's background, the country with its coastline and borders,
 * and its neighbours, from Natural Earth's 1:50m countries (public domain).
 */
export async function loadCountryOutlines(): Promise<L.Layer> {
  // Fetched as data when the map is drawn: parsing it as JSON costs far less than as a script chunk.
  const answer = await fetch(COUNTRIES_URL);
  if (!answer.ok) throw new Error(`Country outlines: ${answer.status}`);
  const topology = (await answer.json()) as CountriesTopology;
  const shapes = feature(topology, topology.objects.countries) as GeoJSON.FeatureCollection;
  return L.geoJSON(shapes, {
    interactive: false,
    style: (shape) =>
      shape?.id === HOME_COUNTRY
        ? {
            className: 'map-country map-country-home',
            color: '#6f6350',
            weight: 1.6,
            fillColor: '#f1ebdc',
            fillOpacity: 1,
          }
        : { className: 'map-country', color: '#9c9382', weight: 1, fillColor: '#dfdace', fillOpacity: 1 },
  });
}

/** City names as text on the map, never as markup: they come from the server's data. */
export function labelLayer(labels: readonly MapLabel[]): L.LayerGroup {
  return L.layerGroup(
    labels.map((label) => {
      const text = document.createElement('span');
      text.textContent = label.text;
      return L.marker([label.coordinate.lat, label.coordinate.lng], {
        icon: L.divIcon({ className: 'map-place-label', html: text, iconSize: undefined }),
        interactive: false,
        keyboard: false,
        pane: LABEL_PANE,
      });
    }),
  );
}

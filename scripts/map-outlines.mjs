// Writes the offline map's base layer: Mexico and the countries around it, cut out of Natural Earth's 1:50m
// countries as world-atlas ships them (public domain). The whole world is ten times the data the map draws,
// and a phone parses every byte of it before the markers can go on the map.
//
//   node scripts/map-outlines.mjs      rewrites src/assets/locations/map/countries-near-mx-50m.json
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { root } from './lib.mjs';

/** Mexico, then its neighbours (ISO 3166 numeric ids, as Natural Earth's topology names them). */
const COUNTRIES = ['484', '840', '320', '084', '340', '222', '192', '558', '188'];
const OUT = join(root, 'src/assets/locations/map/countries-near-mx-50m.json');

/** The topology with only these countries and the arcs they use (arcs are delta-encoded each on its own). */
export function cutOut(topology, ids) {
  const wanted = new Set(ids);
  const geometries = topology.objects.countries.geometries.filter((g) => wanted.has(g.id));
  const renumbered = new Map();
  const arcs = [];
  const arcIndex = (arc) => {
    const index = arc < 0 ? ~arc : arc;
    if (!renumbered.has(index)) {
      renumbered.set(index, arcs.length);
      arcs.push(topology.arcs[index]);
    }
    const next = renumbered.get(index);
    return arc < 0 ? ~next : next;
  };
  const remap = (ring) => (Array.isArray(ring) ? ring.map(remap) : arcIndex(ring));
  const kept = geometries.map((g) => ({ type: g.type, id: g.id, arcs: remap(g.arcs) }));
  return {
    type: 'Topology',
    transform: topology.transform,
    objects: { countries: { type: 'GeometryCollection', geometries: kept } },
    arcs,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const require = createRequire(import.meta.url);
  const world = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'));
  writeFileSync(OUT, JSON.stringify(cutOut(world, COUNTRIES)) + '\n');
  console.log(`map outlines: ${OUT}`);
}

// The one call the map's offline base layer makes of topojson-client (the package ships no types).
declare module 'topojson-client' {
  export function feature(topology: unknown, object: unknown): GeoJSON.Feature | GeoJSON.FeatureCollection;
}

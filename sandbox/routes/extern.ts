// The extern group: the postal-code lookup.
import type { RouteGroup } from '../control';
import { apiRefusal, apiReply } from '../envelope';

/** The postal codes of the seeded members. */
const ZIP_CODES: Readonly<Record<string, { state: string; municipality: string }>> = {
  '03100': { state: 'Ciudad de México', municipality: 'Benito Juárez' },
  '44100': { state: 'Jalisco', municipality: 'Guadalajara' },
  '64000': { state: 'Nuevo León', municipality: 'Monterrey' },
  '76000': { state: 'Querétaro', municipality: 'Querétaro' },
  '97000': { state: 'Yucatán', municipality: 'Mérida' },
};

export const externRoutes: RouteGroup = (app) => {
  app.get<{ Params: { zipCode: string } }>('/api/otbi/zip-code/:zipCode', {
    handler: async (request) => {
      const code = request.params.zipCode;
      // The keys are text, so the leading zero matters: "03100" is found and "3100" is not.
      // `hasOwn` keeps a path such as "constructor" from resolving to an inherited property and
      // passing as a place.
      const place = Object.hasOwn(ZIP_CODES, code) ? ZIP_CODES[code] : undefined;
      if (!place) return apiRefusal(404, 'ZIPCODENOTFOUND', 'Código postal no encontrado');
      // The country is the same for every entry, so it is added here rather than kept in the
      // table.
      return apiReply({ code, state: place.state, municipality: place.municipality, country: 'México' });
    },
  });
};

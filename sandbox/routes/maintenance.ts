// The maintenance group: the maintenance check and the store version of the app.
import type { RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';

const PLATFORMS = ['android', 'ios'];

export const maintenanceRoutes: RouteGroup = (app, state) => {
  // Answered as a bare status record, not an ApiReply: the app reads `isMaintenance` from the body itself.
  app.get('/api/maintenance/validations', {
    config: { refuse: () => ({ status: 200, body: { isMaintenance: true, message: state.maintenance.message } }) },
    handler: async () => ({
      isMaintenance: state.maintenance.on,
      message: state.maintenance.on ? state.maintenance.message : '',
    }),
  });

  app.get<{ Params: { app: string; version: string } }>('/api/maintenance/platform/:app/store-version/:version', {
    config: {
      refuse: () => ({
        status: 200,
        body: apiRefusal(404, 'VERSIONNOTFOUND', 'No se encontró la versión de la tienda'),
      }),
    },
    handler: async (request, reply) => {
      const { app: platform, version } = request.params;
      if (!PLATFORMS.includes(platform)) {
        return sendError(reply, 404, { userError: 'PLATFORMNOTFOUND', exceptionMessage: 'Plataforma desconocida' });
      }
      const { mode, storeVersion } = state.version;
      if (mode === 'none') return apiReply({ version, updateStatus: false });
      // The store must offer something other than what is installed.
      const offered = storeVersion === version ? `${storeVersion}.1` : storeVersion;
      return apiReply({ version: offered, updateStatus: mode === 'required' });
    },
  });
};

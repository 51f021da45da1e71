// What the sign-in tests read of the stand-in's log (token grants, requests by path) and the texts they check.
import { sandboxSettings } from '../../src/environments/sandbox-values';
import { API, TEXTS as SHARED_TEXTS } from '../support/constants';
import type { SandboxLogEntry } from '../support/harness';

/**
 * The shared texts are spread first, so an entry below wins over a shared one with the same key.
 */
export const TEXTS = {
  ...SHARED_TEXTS,
  userError: 'Tu usuario y/o contraseña no son correctos, inténtalo de nuevo',
  generalError: 'Ocurrió un error, no se pudo iniciar sesión en este momento. Inténtelo más tarde.',
  sessionQuestion: '¡Tu sesión ha expirado! Vuelve a iniciar sesión.',
  sessionOpen: 'No se cerró la sesión activa, no se puede acceder',
  newUpdateError: 'Se requiere la nueva versión de la aplicación para continuar',
  notEnrolled: 'No se tiene ninguna huella registrada, puede registrar su huella en el apartado de modificar mis datos',
};

type Form = Record<string, string>;

/**
 * Gives the sent form fields only; the status is dropped, so refused grants count as well.
 */
export const tokenRequests = (log: SandboxLogEntry[]) =>
  log.filter((entry) => entry.path === API.token).map((entry) => entry.body as Form);

/**
 * An anonymous refresh grant does not count, because the grant type has to be password.
 */
export const isAnonymousGrant = (form: Form) =>
  form.grant_type === 'password' && form.username === sandboxSettings.anonymousUser;

/**
 * A string must equal the whole logged path, while a pattern may match part of it. Pass patterns
 * without the g flag, since test() would then carry its position from one entry to the next.
 */
export const requestsTo = (log: SandboxLogEntry[], path: string | RegExp) =>
  log.filter((entry) => (typeof path === 'string' ? entry.path === path : path.test(entry.path)));

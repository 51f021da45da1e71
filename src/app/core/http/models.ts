import { buildErrorRecord, MAINTENANCE_USER_ERROR } from './api-reply';

/** The answer of the maintenance check. */
export interface MaintenanceStatus {
  isMaintenance: boolean;
  /** Text to show while the API is under maintenance. */
  message: string;
}

/** The inner record of the server's error bodies. */
export interface ErrorRecord {
  Code: number;
  UserError: string;
  ExceptionMessage: string;
  Success: boolean;
  Response: unknown;
  Message: { Content: string; Title: string };
}

/** A failure in the server's shape: a failed API request carries `error` as its error body. */
export interface ErrorEnvelope {
  error: ErrorRecord;
}

const MAINTENANCE_TEXT = 'Ocurrió un error, no se pudo completar el proceso';

/**
 * What a request gets when the maintenance gate stopped it. The chain has already shown an
 * alert, so pages that get it show none of their own.
 */
export const maintenanceErrorEnvelope: Readonly<ErrorEnvelope> = Object.freeze({
  error: buildErrorRecord(-1, MAINTENANCE_USER_ERROR, MAINTENANCE_TEXT),
});

export function isMaintenanceStatus(value: unknown): value is MaintenanceStatus {
  return typeof value === 'object' && value !== null && typeof (value as MaintenanceStatus).isMaintenance === 'boolean';
}

// The two answer shapes of the club's API: ApiReply for business answers, ErrorEnvelope for failed requests.
import type { FastifyReply } from 'fastify';

export interface ApiReply<T = unknown> {
  code: number;
  userError: string;
  exceptionMessage: string;
  success: boolean;
  response: T;
}

/** What a failed request carries as its HTTP body: the inner record of an ErrorEnvelope. */
export interface ErrorRecord {
  Code: number;
  UserError: string;
  ExceptionMessage: string;
  Success: boolean;
  Response: unknown;
  Message: { Content: string; Title: string };
}

export interface ErrorEnvelope {
  error: ErrorRecord;
}

export function apiReply<T>(response: T, code = 200): ApiReply<T> {
  return { code, userError: '', exceptionMessage: '', success: true, response };
}

/** A business refusal: HTTP 200 with `success` false and the reason in the body. */
export function apiRefusal<T = null>(
  code: number,
  userError: string,
  exceptionMessage: string,
  response: T = null as T,
): ApiReply<T> {
  return { code, userError, exceptionMessage, success: false, response };
}

export interface ErrorDetails {
  code: number;
  userError: string;
  exceptionMessage: string;
  /** Text for the member; defaults to the exception message. */
  content?: string;
  title?: string;
  response?: unknown;
}

export function errorRecord(details: ErrorDetails): ErrorRecord {
  return {
    Code: details.code,
    UserError: details.userError,
    ExceptionMessage: details.exceptionMessage,
    Success: false,
    Response: details.response ?? null,
    Message: { Content: details.content ?? details.exceptionMessage, Title: details.title ?? 'Details' },
  };
}

export function errorEnvelope(details: ErrorDetails): ErrorEnvelope {
  return { error: errorRecord(details) };
}

/** Fails the request with `status`, the error record as its body. */
export function sendError(
  reply: FastifyReply,
  status: number,
  details: Omit<ErrorDetails, 'code'> & { code?: number },
) {
  return reply.code(status).send(errorRecord({ ...details, code: details.code ?? status }));
}

export const unauthorizedRecord = (): ErrorRecord =>
  errorRecord({
    code: 401,
    userError: 'UNAUTHORIZED',
    exceptionMessage: 'Token inválido o expirado',
  });

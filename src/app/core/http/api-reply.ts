import { HttpErrorResponse } from '@angular/common/http';

import type { ApiReply } from '../state/models';
import type { ErrorRecord } from './models';

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer the API accepted: `code` 200 (or one of `codes`) and `success` true. */
export function isApiSuccess<T = unknown>(
  reply: ApiReply<T> | null | undefined,
  codes: readonly number[] = [200],
): reply is ApiReply<T> & { success: true } {
  return isRecord(reply) && reply.success === true && codes.includes(Number(reply.code));
}

/** An answer whose `success` is true, whatever its `code`. */
export function hasSuccessFlag<T = unknown>(
  reply: ApiReply<T> | null | undefined,
): reply is ApiReply<T> & { success: true } {
  return isRecord(reply) && reply.success === true;
}

/** An answer whose `code` is among `codes`, whatever its `success`. */
export function hasReplyCode(reply: unknown, codes: readonly number[]): boolean {
  return isRecord(reply) && codes.includes(Number(reply['code']));
}

/** An answer that says it failed (`success` false), with `code` among `codes` when they are given. */
export function isApiRefusal<T = unknown>(
  reply: ApiReply<T> | null | undefined,
  codes?: readonly number[],
): reply is ApiReply<T> & { success: false } {
  return isRecord(reply) && reply.success === false && (codes === undefined || codes.includes(Number(reply.code)));
}

/**
 * The server's error record a failed request carries as its error body (an
 * `HttpErrorResponse`, or the error envelope the maintenance gate fails with).
 */
export function errorRecordOf(failure: unknown): (Partial<ErrorRecord> & Record<string, unknown>) | undefined {
  const body = isRecord(failure) ? failure['error'] : undefined;
  return isRecord(body) ? (body as Partial<ErrorRecord> & Record<string, unknown>) : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** `ExceptionMessage` of a failure's error record, when it has a non-empty one. */
export function failureExceptionMessage(failure: unknown): string | undefined {
  return nonEmptyText(errorRecordOf(failure)?.ExceptionMessage);
}

/**
 * `ExceptionMessage` of a failed HTTP request, when it has a non-empty one. The maintenance gate's
 * failure is not one: the chain has shown its alert already.
 */
export function httpFailureExceptionMessage(failure: unknown): string | undefined {
  return failure instanceof HttpErrorResponse ? failureExceptionMessage(failure) : undefined;
}

/** The OAuth `error` code of a failed token request's body, when it has one. */
export function failureOAuthError(failure: unknown): string | undefined {
  return nonEmptyText(errorRecordOf(failure)?.['error']);
}

/** `Message.Content` of a failure's error record, when it has a non-empty one. */
export function failureServerMessage(failure: unknown): string | undefined {
  const message = errorRecordOf(failure)?.Message;
  return nonEmptyText(isRecord(message) ? message['Content'] : undefined);
}

/** The failure's error record says the server refused (`Success` not true). */
export function isRefusedFailure(failure: unknown): boolean {
  return errorRecordOf(failure)?.Success !== true;
}

/** `exceptionMessage` of an answer (not a failure), when it has a non-empty one. */
export function replyExceptionMessage(reply: unknown): string | undefined {
  return nonEmptyText(isRecord(reply) ? reply['exceptionMessage'] : undefined);
}

/** Where a failure came from the maintenance gate: the chain already told the member. */
export const MAINTENANCE_USER_ERROR = 'FRONTMAINTENANCE';

export function isMaintenanceFailure(failure: unknown): boolean {
  return errorRecordOf(failure)?.UserError === MAINTENANCE_USER_ERROR;
}

/** Whether a failure carries a server error record at all (time-outs and lost connections do not). */
export function hasErrorRecord(failure: unknown): boolean {
  return errorRecordOf(failure) !== undefined;
}

/** An error record in the server's shape, for failures the app raises itself. */
export function buildErrorRecord(
  code: number,
  userError: string,
  text: string,
  title = 'Details',
  response: unknown = null,
): Readonly<ErrorRecord> {
  return Object.freeze({
    Code: code,
    UserError: userError,
    ExceptionMessage: text,
    Success: false,
    Response: response,
    Message: Object.freeze({ Content: text, Title: title }),
  });
}

/*
 * Pins down how API answers and failed requests are read. Answers are envelopes with lower-case
 * fields passed directly to the readers; failures carry a record with capitalised fields under
 * their error property, which the failure readers reach through errorRecordOf. The tables run
 * several readers over one input, since their results differ on the edge cases: a missing success
 * flag, an empty text, a body that is not an object.
 */
import { HttpErrorResponse } from '@angular/common/http';

import {
  buildErrorRecord,
  errorRecordOf,
  failureExceptionMessage,
  failureServerMessage,
  hasErrorRecord,
  hasSuccessFlag,
  httpFailureExceptionMessage,
  isApiRefusal,
  isApiSuccess,
  isMaintenanceFailure,
  isRecord,
  isRefusedFailure,
  replyExceptionMessage,
} from './api-reply';
import { maintenanceErrorEnvelope } from './models';

/**
 * Later fields win, so extra can override the empty defaults; the cast lets rows pass malformed
 * values such as a text success flag.
 */
const reply = (code: unknown, success: unknown, extra: object = {}) =>
  ({ code, success, userError: '', exceptionMessage: '', response: null, ...extra }) as never;
const httpFailure = (error: unknown) => new HttpErrorResponse({ status: 400, error });

describe('the reader of API answers', () => {
  // Success must be the boolean true and the code must be listed: 201 passes with [200, 201] but
  // not with [200], and the text "true" does not pass even with code 200.
  it.each([
    ['200 and success', reply(200, true), [200], true],
    ['201 where 201 counts', reply(201, true), [200, 201], true],
    ['201 where only 200 counts', reply(201, true), [200], false],
    ['200 with success false', reply(200, false), [200], false],
    ['200 with success "true"', reply(200, 'true'), [200], false],
    ['no answer', null, [200], false],
    ['an array', [] as never, [200], false],
  ])('isApiSuccess: %s', (_name, answer, codes, expected) => {
    expect(isApiSuccess(answer, codes)).toBe(expected);
  });

  // The two are not opposites: without a success flag both are false, because each compares
  // strictly with its own boolean.
  it.each([
    ['success true, any code', reply(504, true), true, false],
    ['success false', reply(400, false), false, true],
    ['no success flag', reply(200, undefined), false, false],
    ['no answer', undefined, false, false],
  ])('hasSuccessFlag and isApiRefusal: %s', (_name, answer, succeeded, refused) => {
    expect([hasSuccessFlag(answer), isApiRefusal(answer)]).toEqual([succeeded, refused]);
  });

  it('isApiRefusal keeps to the codes it is given', () => {
    expect([isApiRefusal(reply(400, false), [400, 500]), isApiRefusal(reply(404, false), [400, 500])]).toEqual([
      true,
      false,
    ]);
  });

  it('reads the answer exception message only when it is non-empty text', () => {
    expect([
      replyExceptionMessage(reply(400, false, { exceptionMessage: 'No' })),
      replyExceptionMessage(reply(400, false)),
      replyExceptionMessage(null),
    ]).toEqual(['No', undefined, undefined]);
  });
});

describe('the reader of failures', () => {
  const server = {
    ExceptionMessage: 'Sin saldo',
    Message: { Content: 'Intenta más tarde', Title: '' },
    Success: false,
  };
  // Expected values follow the order of the readers called below. Without a record
  // isRefusedFailure is still true, since undefined is not true: a time-out counts as refused
  // although hasErrorRecord is false. The maintenance envelope is no HttpErrorResponse, so the
  // HTTP-specific reader returns undefined where the general one finds the text.
  it.each([
    ['an HTTP failure with a record', httpFailure(server), 'Sin saldo', 'Sin saldo', 'Intenta más tarde', true, true],
    [
      'a record that says it succeeded',
      httpFailure({ ...server, Success: true }),
      'Sin saldo',
      'Sin saldo',
      'Intenta más tarde',
      true,
      false,
    ],
    [
      'an HTTP failure with empty texts',
      httpFailure({ ExceptionMessage: '', Message: { Content: '' } }),
      undefined,
      undefined,
      undefined,
      true,
      true,
    ],
    ['an HTTP failure with a text body', httpFailure('Bad Gateway'), undefined, undefined, undefined, false, true],
    ['a time-out', new Error('Timeout'), undefined, undefined, undefined, false, true],
    [
      'the maintenance gate',
      maintenanceErrorEnvelope,
      maintenanceErrorEnvelope.error.ExceptionMessage,
      undefined,
      maintenanceErrorEnvelope.error.Message.Content,
      true,
      true,
    ],
  ])('%s', (_name, failure, exception, httpException, content, hasRecord, refused) => {
    expect([
      failureExceptionMessage(failure),
      httpFailureExceptionMessage(failure),
      failureServerMessage(failure),
      hasErrorRecord(failure),
      isRefusedFailure(failure),
    ]).toEqual([exception, httpException, content, hasRecord, refused]);
  });

  it('tells the maintenance failure from a server failure with the same text', () => {
    // The spread copies the texts and changes UserError, the one field the check compares.
    const lookalike = httpFailure({ ...maintenanceErrorEnvelope.error, UserError: 'OTHER' });
    expect([isMaintenanceFailure(maintenanceErrorEnvelope), isMaintenanceFailure(lookalike)]).toEqual([true, false]);
  });

  it('builds frozen records in the server shape, which the reader reads back', () => {
    const record = buildErrorRecord(404, 'REFERENCEERROR', 'Sin referencia');
    expect(record).toEqual({
      Code: 404,
      UserError: 'REFERENCEERROR',
      ExceptionMessage: 'Sin referencia',
      Success: false,
      Response: null,
      Message: { Content: 'Sin referencia', Title: 'Details' },
    });
    // Object.freeze is shallow, so the nested Message needs a freeze of its own.
    expect([Object.isFrozen(record), Object.isFrozen(record.Message)]).toEqual([true, true]);
    expect(failureServerMessage({ error: record })).toBe('Sin referencia');
    // An array is an object to typeof, yet it does not count as a record.
    expect(errorRecordOf({ error: [] })).toBeUndefined();
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

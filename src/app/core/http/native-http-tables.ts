import type { NativeHttpSerializer } from '../native';

/** Native serializer for each request content type the app sends. */
export const contentTypeSerializers: Readonly<Record<string, NativeHttpSerializer>> = Object.freeze({
  'application/json': 'json',
  'application/x-www-form-urlencoded': 'urlencoded',
});

/** Reason phrases of the status codes the native answers are named by. */
export const httpStatusText: Readonly<Record<number, string>> = Object.freeze({
  100: 'Continue',
  101: 'Switching Protocols',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  305: 'Use Proxy',
  307: 'Temporary Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  418: "I'm a teapot",
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
});

/** Status text of an answer whose code has no reason phrase in the table. */
export const UNLISTED_STATUS_TEXT = 'Uknown Response';

/**
 * The native client's own failure codes (no HTTP answer arrived). They are negative, so they
 * never collide with a real HTTP status.
 */
export const NativeHttpErrorCodes = Object.freeze({
  generic: -1,
  sslException: -2,
  serverNotFound: -3,
  timeout: -4,
  unsupportedUrl: -5,
  notConnected: -6,
  postProcessingFailed: -7,
  aborted: -8,
});

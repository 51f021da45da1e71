// The outsider group: the registration SMS code (send and check, with the server's limits), the fraud check
// of a phone number and the cleaning of its earlier contact attempts, and the activation code texted again.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { rememberFraudPass, sendEditCode } from '../account';
import { catalogSeed } from '../catalog-state';
import { bodyOf, pushOutbox, type Body, type RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import {
  DIGITS,
  FAILURE_LIMIT,
  fourDigitCode,
  isPhoneSend,
  isText,
  registrationKey,
  sendLimit,
} from '../registration-state';
import type { SandboxState } from '../state';

/**
 * Each accepted send makes a fresh code and stores it under the phone; checkCode later reads that
 * same entry. The count of sends lives in the entry too, so it lasts only until checkCode or
 * contactClean deletes it.
 */
function sendCode(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const body = bodyOf(request);
  if (!isPhoneSend(body) || body['channel'] !== 'APP' || body['message'] !== '')
    return apiRefusal(400, 'INVALIDREQUEST', 'Solicitud de envío de NIP no válida');
  const { phoneNumbSMS, lada } = body;
  // The lada and the number are joined without a separator: '55' and '12345678' give '5512345678'.
  // checkCode takes this joined form from its URL, so both must build it alike.
  const key = lada + phoneNumbSMS;
  const sent = state.registrationSms.get(key);
  // A phone without an entry counts as zero sends, so its first request is send 1. The count
  // includes the current request, so a request that reaches the limit exactly still passes. A
  // refusal stores nothing, and the last code sent stays valid.
  const sends = (sent?.sends ?? 0) + 1;
  if (sends > sendLimit(lada)) {
    return sendError(reply, 429, {
      userError: 'SMSLIMIT',
      exceptionMessage: 'Has excedido el número de envíos de NIP para este número.',
    });
  }
  const code = fourDigitCode();
  // Replacing the entry ends the previous code and sets the failures back to zero, while the sends
  // carry over.
  state.registrationSms.set(key, { code, sends, failures: 0 });
  pushOutbox(state, { channel: 'sms', to: key, code, text: `Mesavia: tu NIP de registro es ${code}` });
  return reply.code(201).send(apiReply(null, 201));
}

function checkCode(state: SandboxState, number: string, nip: string, reply: FastifyReply) {
  const sent = state.registrationSms.get(number);
  if (!sent) {
    return sendError(reply, 400, {
      userError: 'NIPNOTSENT',
      exceptionMessage: 'No se ha enviado un NIP a este número.',
    });
  }
  // Tested before the code is compared, so at the limit even the right code is refused until a new
  // send replaces the entry.
  if (sent.failures >= FAILURE_LIMIT) {
    return sendError(reply, 429, {
      userError: 'NIPLIMIT',
      exceptionMessage: 'Has excedido el número de intentos para validar tu NIP.',
    });
  }
  if (nip !== sent.code) {
    sent.failures += 1;
    return sendError(reply, 400, { userError: 'NIPINVALID', exceptionMessage: 'El NIP ingresado es incorrecto.' });
  }
  // A code proves the phone once.
  state.registrationSms.delete(number);
  // The spread comes first so that this text is the userError of a successful reply.
  return { ...apiReply(null), userError: 'Tu número celular ha sido validado correctamente.' };
}

/** Forgets the phone's earlier contact attempts, so that a new registration starts with all its sends. */
function contactClean(state: SandboxState, request: FastifyRequest) {
  const { phoneNumbSMS, lada } = bodyOf(request);
  const valid =
    typeof phoneNumbSMS === 'string' && DIGITS.test(phoneNumbSMS) && typeof lada === 'string' && DIGITS.test(lada);
  if (!valid) return apiRefusal(400, 'INVALIDREQUEST', 'Solicitud de limpieza de contacto no válida');
  // Deleting a phone without an entry does nothing and still answers success. The code goes with
  // the counts, so checkCode answers NIPNOTSENT until the next send.
  state.registrationSms.delete(lada + phoneNumbSMS);
  return apiReply(null);
}

/**
 * The checks run from the request's shape to the catalog's lada, the fraud list and, for
 * identificador 0 only, the members' phones. The first that fails decides the answer.
 */
function fraudCheck(state: SandboxState, request: FastifyRequest) {
  const { idLada, lada, phone, identificador } = bodyOf(request);
  const valid =
    typeof idLada === 'string' &&
    typeof lada === 'string' &&
    typeof phone === 'string' &&
    DIGITS.test(phone) &&
    (identificador === 0 || identificador === 1);
  if (!valid) return apiRefusal(400, 'INVALIDREQUEST', 'Solicitud de validación no válida');
  // Catalog ids are compared as text because idLada must arrive as a string. The lada sent must
  // also be the one of that same entry, so a valid id with another lada is refused.
  const entry = catalogSeed.ladas.find((l) => String(l.id) === idLada);
  if (!entry || String(entry.lada) !== lada)
    return apiRefusal(400, 'INVALIDLADA', 'La lada seleccionada no es válida.');
  if (catalogSeed.fraudPhones.includes(phone)) {
    return apiRefusal(400, 'FRAUDCHECK', 'El número celular no puede utilizarse en este momento.');
  }
  // At registration a number already held by a member is refused.
  if (identificador === 0 && state.members.some((m) => m.record['telephone'] === phone)) {
    return apiRefusal(400, 'PHONEINUSE', 'El número celular que ingresaste ya está asociado a una membresía.');
  }
  // Reached only after the lada and fraud-list checks have passed; with identificador 0 nothing is
  // remembered.
  if (identificador === 1) rememberFraudPass(state, request, lada, phone);
  return apiReply(null);
}

/**
 * Unlike sendCode, this makes no new code: it texts the one the pending registration already
 * holds, so repeated messages carry the same code.
 */
function sendActivationSms(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const body = bodyOf(request);
  const { emailSMS } = body;
  if (!isText(emailSMS) || !isPhoneSend(body)) return apiRefusal(400, 'INVALIDREQUEST', 'Solicitud de envío no válida');
  const { phoneNumbSMS, lada } = body;
  const pending = state.registrations.get(registrationKey(emailSMS));
  // An unknown email and a phone that differs from the registration's get the same answer.
  if (!pending || (pending.body['user'] as Body)['phoneNumber'] !== phoneNumbSMS) {
    return apiRefusal(404, 'REGISTRYNOTFOUND', 'No encontramos un registro pendiente para este número.');
  }
  // The count is raised only after this test, so a refused request does not use up a send.
  if (pending.smsSends + 1 > sendLimit(lada)) {
    return apiRefusal(429, 'SMSLIMIT', 'Has excedido el número de envíos de tu código de activación.');
  }
  pending.smsSends += 1;
  pushOutbox(state, {
    channel: 'sms',
    to: lada + phoneNumbSMS,
    code: pending.code,
    text: `Mesavia: tu código de activación es ${pending.code}`,
  });
  return reply.code(201).send(apiReply(null, 201));
}

export const outsiderRoutes: RouteGroup = (app, state) => {
  app.post('/api/outsider/send-sms', { handler: (request, reply) => sendActivationSms(state, request, reply) });
  app.post('/api/outsider/data-dif', {
    config: { auth: 'member' },
    handler: async (request, reply) => sendEditCode(state, request, reply),
  });

  app.post('/api/outsider/register/sms/nip', { handler: (request, reply) => sendCode(state, request, reply) });

  // The number in the path is the lada and phone joined, as sendCode stores them.
  app.get<{ Params: { number: string; nip: string } }>('/api/outsider/register/phonenumber/:number/nip/:nip', {
    handler: async (request, reply) => checkCode(state, request.params.number, request.params.nip, reply),
  });

  app.post('/api/outsider/contact-cleaning', { handler: async (request) => contactClean(state, request) });

  app.post('/api/apex/fraud-check', { handler: async (request) => fraudCheck(state, request) });
};

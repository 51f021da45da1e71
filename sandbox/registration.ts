// Sign-up on the stand-in: the registration attempt (identity group) e-mails a 4-digit code, the same code can
// be texted again (outsider group, with the server's send limits), and the activation (identity group) turns
// the pending registration into a member who signs in with the password the app hashed.
import { randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { buildSettings } from '../src/environments/environment';
import { pushOutbox, type RouteGroup } from './control';
import { apiRefusal, apiReply, sendError } from './envelope';
import { isRewardCardCode, REGISTRATION_CHANNEL } from './routes/transactions';
import { findMemberByEmail, type PendingRegistration, type SandboxState, type SeedMember } from './state';

/**
 * A 64-digit lower-case hex string, the form of a SHA-256 digest, so a plain password or
 * upper-case hex fails.
 */
const DIGEST = /^[0-9a-f]{64}$/;
const DIGITS = /^\d+$/;
/**
 * Tests the layout only: four, two and two digits joined by hyphens.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GENDERS = ['M', 'F', 'O'];

/** Activation codes one phone may receive by SMS: four for a Mexican number, two for any other. */
const smsLimit = (lada: string) => (lada === '52' ? 4 : 2);

type Body = Record<string, unknown>;
/**
 * A missing or non-object body becomes an empty record, so the handlers can destructure it and
 * refuse the absent fields instead of throwing.
 */
const bodyOf = (request: FastifyRequest): Body =>
  request.body && typeof request.body === 'object' ? (request.body as Body) : {};
const isText = (value: unknown): value is string => typeof value === 'string';
const key = (email: string) => email.trim().toLowerCase();

const invalid = () => apiRefusal(400, 'INVALIDREQUEST', 'Solicitud de registro no válida');

/** What the loyalty platform would refuse in a registration record, or null when it takes it. */
function registrationProblem(state: SandboxState, body: Body) {
  // With an empty record as fallback, a missing user fails the field checks below rather than
  // throwing on the first read.
  const user = (body['user'] && typeof body['user'] === 'object' ? body['user'] : {}) as Body;
  const { email, password, confirmPassword, card } = body;
  // Each type test comes before the pattern or trim that needs a string. The e-mail and password
  // inside user must equal the outer ones exactly, letter case included. The second last name may
  // be empty but not absent, and the zip code may be null, empty or five digits. Here lada is an
  // integer, while the SMS request sends it as a string of digits.
  const wellFormed =
    isText(email) &&
    EMAIL.test(email) &&
    isText(password) &&
    DIGEST.test(password) &&
    confirmPassword === password &&
    isText(user['name']) &&
    user['name'].trim() !== '' &&
    isText(user['lastName']) &&
    user['lastName'].trim() !== '' &&
    isText(user['secondLastName']) &&
    user['email'] === email &&
    user['userName'] === email &&
    user['password'] === password &&
    isText(user['dateOfBirth']) &&
    DAY.test(user['dateOfBirth']) &&
    (user['zipCode'] === null ||
      user['zipCode'] === '' ||
      (isText(user['zipCode']) && /^\d{5}$/.test(user['zipCode']))) &&
    Number.isInteger(user['lada']) &&
    isText(user['phoneNumber']) &&
    DIGITS.test(user['phoneNumber']) &&
    GENDERS.includes(user['gender'] as string) &&
    user['validationCode'] === buildSettings.registrationActivationCode &&
    user['channel'] === 'APP' &&
    user['country'] === 'MX' &&
    typeof user['doNotContactFlag'] === 'boolean';
  if (!wellFormed) return invalid();
  // Looks among members only, so an e-mail that is merely pending passes and its registration can
  // be attempted again.
  if (findMemberByEmail(state, email)) {
    return apiRefusal(400, 'EMAILINUSE', 'El correo electrónico ya está asociado a una membresía.');
  }
  if (state.members.some((m) => m.record['telephone'] === user['phoneNumber'])) {
    return apiRefusal(400, 'PHONEINUSE', 'El número celular ya está asociado a una membresía.');
  }
  const referral = user['referredByNumber'];
  // Absent and empty both mean no referral. Any other value, null included, has to be the number
  // of a member who is not blocked.
  if (referral !== undefined && referral !== '') {
    const referrer = state.members.find((m) => m.record.memberNumber === referral);
    if (!referrer || referrer.blocked) return apiRefusal(400, 'INVALIDREFERRAL', 'El código de referido no es válido');
  }
  // Only an explicit null means no card. An absent card becomes an empty record and is refused for
  // lacking the channel.
  if (card !== null) {
    const given = (card && typeof card === 'object' ? card : {}) as Body;
    if (!isRewardCardCode(given['cardNumber']) || given['canal'] !== REGISTRATION_CHANNEL) {
      return apiRefusal(400, 'INVALIDCARD', 'El código de la tarjeta no es válido');
    }
  }
  return null;
}

function registerAttempt(state: SandboxState, request: FastifyRequest) {
  const body = bodyOf(request);
  // Runs before anything is written, so a refused attempt leaves an earlier pending registration
  // and its code in place.
  const problem = registrationProblem(state, body);
  if (problem) return problem;
  const email = body['email'] as string;
  // The upper bound is exclusive, giving 0 to 9999, and padding keeps four characters: 42 becomes
  // "0042".
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  // A new attempt with the same e-mail (the member corrected her data) replaces the pending one.
  state.registrations.set(key(email), { body: structuredClone(body), code, smsSends: 0 });
  pushOutbox(state, { channel: 'email', to: email, code, text: `Mesavia: tu código de activación es ${code}` });
  return apiReply(null);
}

/**
 * The casts rely on the body having passed registrationProblem before it was stored as pending.
 */
function newMember(state: SandboxState, pending: PendingRegistration): SeedMember {
  const body = pending.body;
  const user = body['user'] as Body;
  // With 5 members the serial is 106, giving member number "100000106", party number "200000106"
  // and loyalty id 300000106. The result must join the list before the next call, or both members
  // would get the same numbers.
  const serial = 100 + state.members.length + 1;
  // The calendar day in UTC, which can differ from the local one.
  const today = new Date().toISOString().slice(0, 10);
  return {
    passwordSha256: body['password'] as string,
    points: { loyMemberId: 300000000 + serial, redeemable: 0, qualifying: 0, lifetime: 0, future: 0 },
    record: {
      memberNumber: String(100000000 + serial),
      partyNumber: String(200000000 + serial),
      email: body['email'] as string,
      name: user['name'] as string,
      lastName: user['lastName'] as string,
      secondLastName: user['secondLastName'] as string,
      zipCode: (user['zipCode'] as string | null) ?? '',
      lada: user['lada'] as number,
      telephone: user['phoneNumber'] as string,
      gender: user['gender'] as string,
      receivePromotions: user['doNotContactFlag'] === true,
      receiveMails: true,
      level: 'Oro',
      tierName: 'Oro',
      subtipoMiembro: 'LOY_STM_GENERAL',
      memberClassCode: 'LOY_MC_GENERAL',
      miembroCorporativo: false,
      habilitarVudedove: false,
      vudedove: '',
      corporation_c: '',
      empleadorMembresiaCorp_c: '',
      mercadoPagoCostumerId_c: '',
      vaultInformation: {},
      dateOfBirth: user['dateOfBirth'] as string,
      creationDate: today,
      ...(isText(user['state']) ? { state: user['state'] } : {}),
      ...(isText(user['city']) ? { city: user['city'] } : {}),
      ...(isText(user['referredByNumber']) && user['referredByNumber'] ? { referredBy: user['referredByNumber'] } : {}),
    },
  };
}

function activate(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const { email, validationCode } = bodyOf(request);
  // An e-mail that is not text gets the same 404 as one with nothing pending.
  const pending = isText(email) ? state.registrations.get(key(email)) : undefined;
  if (!pending) {
    return sendError(reply, 404, {
      userError: 'REGISTRYNOTFOUND',
      exceptionMessage: 'No hay un registro pendiente de activar para este correo.',
    });
  }
  // Strict comparison with the stored string, so a code sent as a number never matches. A wrong
  // code leaves the registration pending for another try.
  if (validationCode !== pending.code) {
    return sendError(reply, 400, {
      userError: 'INVALIDCODE',
      exceptionMessage: 'El código de activación no es válido.',
    });
  }
  // Removing the entry makes the code work once; the record itself is still held in pending for
  // newMember.
  state.registrations.delete(key(email as string));
  state.members.push(newMember(state, pending));
  return apiReply(true);
}

function sendActivationSms(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const { emailSMS, phoneNumbSMS, lada, attempts } = bodyOf(request);
  // The attempts value is only checked for form. The limit below rests on the server's own count.
  const valid =
    isText(emailSMS) &&
    isText(phoneNumbSMS) &&
    DIGITS.test(phoneNumbSMS) &&
    isText(lada) &&
    DIGITS.test(lada) &&
    Number.isInteger(attempts) &&
    (attempts as number) >= 1;
  if (!valid) return apiRefusal(400, 'INVALIDREQUEST', 'Solicitud de envío no válida');
  const pending = state.registrations.get(key(emailSMS));
  // The phone must be the one given at registration, and a mismatch gets the same answer as an
  // unknown e-mail.
  if (!pending || (pending.body['user'] as Body)['phoneNumber'] !== phoneNumbSMS) {
    return apiRefusal(404, 'REGISTRYNOTFOUND', 'No encontramos un registro pendiente para este número.');
  }
  // Counts the send about to happen: for "52", a fourth passes (3 + 1 is not above 4) and a fifth
  // is refused. A new registration attempt restarts the count at 0.
  if (pending.smsSends + 1 > smsLimit(lada)) {
    return apiRefusal(429, 'SMSLIMIT', 'Has excedido el número de envíos de tu código de activación.');
  }
  // Counted only once every check has passed, so refused requests use up no sends.
  pending.smsSends += 1;
  // Repeats the stored code instead of drawing a new one, so the e-mailed code stays valid.
  pushOutbox(state, {
    channel: 'sms',
    to: lada + phoneNumbSMS,
    code: pending.code,
    text: `Mesavia: tu código de activación es ${pending.code}`,
  });
  return reply.code(201).send(apiReply(null, 201));
}

/** Routes of the identity group. */
export const registrationRoutes: RouteGroup = (app, state) => {
  app.post('/api/identity/register-attempt', {
    config: {
      // The answer for a "refuse" fault: HTTP status 200, with the 400 refusal carried in the
      // body.
      refuse: () => ({ status: 200, body: apiRefusal(400, 'REGISTRYREFUSED', 'No se pudo completar el registro') }),
    },
    handler: async (request) => registerAttempt(state, request),
  });

  app.post('/api/identity/recover-registry', { handler: (request, reply) => activate(state, request, reply) });
};

/** Route of the outsider group. */
export const activationSmsRoutes: RouteGroup = (app, state) => {
  app.post('/api/outsider/send-sms', { handler: (request, reply) => sendActivationSms(state, request, reply) });
};

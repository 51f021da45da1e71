// The identity group: token endpoint, credential check, push token, password reset, phone lock, and sign-up:
// the registration attempt e-mails a 4-digit code, the activation turns the pending registration into a
// member who signs in with the password the app hashed.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { buildSettings } from '../../src/environments/environment';
import { bodyOf, pushOutbox, type RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { changePassword, updateMember } from '../account';
import { homeDataOf } from '../home-state';
import { ownMember } from '../member-access';
import { fourDigitCode, isText, newMember, registrationKey, registrationProblem } from '../registration-state';
import { employeeLookup } from './memberships';
import { segmentAnswerRoutes } from '../segments';
import { dropPair, issueTokens, subjectMatches, type SandboxState } from '../state';
import { findMemberByEmail, type MemberRecord, type SeedMember, type TokenSubject } from '../records';

export const ACTIVE_SESSION = 'El usuario tiene una sesión activa';
export const DEVICE_ERROR = 'Error en device';

type Form = Record<string, unknown>;

/**
 * Reads a field only if it is text. An array or an object counts as missing, so the callers have a
 * single absent case to handle.
 */
const text = (form: Form, field: string): string | undefined => {
  const value = form[field];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Answers in the OAuth error shape, `error` with an optional `error_description`, instead of the
 * envelope the other routes use.
 */
function oauthError(reply: FastifyReply, status: number, error: string, description?: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .send(description ? { error, error_description: description } : { error });
}

/**
 * Finds who a password grant is for. Each failure gives the same undefined, so the caller answers
 * `invalid_grant` without telling an unknown user from a wrong password.
 */
function passwordGrant(state: SandboxState, form: Form): TokenSubject | undefined {
  const username = text(form, 'username');
  const password = text(form, 'password');
  if (!username || !password) return undefined;
  // The anonymous user is settled inside this branch: a wrong password ends here and does not go
  // on to the member lookup.
  if (username === buildSettings.anonymousUser) {
    return password === buildSettings.anonymousPasswordDigest ? { kind: 'anonymous', username } : undefined;
  }
  const member = findMemberByEmail(state, username);
  // The form's password is compared as it arrives with the stored digest; nothing is hashed here.
  // A blocked member still gets a token, and `validateCredentials` is where the block is reported.
  if (!member || member.cancelled || member.passwordSha256 !== password) return undefined;
  return { kind: 'member', memberNumber: member.record.memberNumber, email: member.record.email };
}

function refreshGrant(state: SandboxState, form: Form): TokenSubject | undefined {
  const token = state.refreshTokens.get(text(form, 'refresh_token') ?? '');
  const username = text(form, 'username') ?? '';
  // The username must fit the subject the token was issued to, and a token whose expiry equals the
  // current time is already expired. A failed check returns before the pair is dropped.
  if (!token || token.revoked || token.expiresAt <= Date.now() || !subjectMatches(token.subject, username)) {
    return undefined;
  }
  // The old pair goes before `token` issues the new one, and the subject is carried over
  // unchanged.
  dropPair(state, token);
  return token.subject;
}

function token(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  // Comparing only the start lets a charset suffix through. A missing header is refused as well,
  // since the optional chain then gives undefined.
  if (!request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
    return oauthError(reply, 400, 'invalid_request', 'form-encoded body expected');
  }
  const form = (request.body ?? {}) as Form;
  // The client is checked before the grant, so a refresh token is not used up by a request with
  // the wrong client.
  if (
    text(form, 'client_id') !== buildSettings.clientId ||
    text(form, 'client_secret') !== buildSettings.clientSecret
  ) {
    return oauthError(reply, 401, 'invalid_client');
  }
  const grant = text(form, 'grant_type');
  let subject: TokenSubject | undefined;
  if (grant === 'password') subject = passwordGrant(state, form);
  else if (grant === 'refresh_token') subject = refreshGrant(state, form);
  else return oauthError(reply, 400, 'unsupported_grant_type');
  // Reached only for the two known grants; an unknown one has already been answered with
  // `unsupported_grant_type`.
  if (!subject) return oauthError(reply, 400, 'invalid_grant');
  // A missing `device_id` is passed on as the text 'null', not as a null value.
  const answer = issueTokens(state, subject, text(form, 'device_id') ?? 'null');
  return reply.header('cache-control', 'no-store').send(answer);
}

/** The member record as the check answers it; an unreachable loyalty platform leaves out `habilitarVudedove`. */
function checkRecord(member: SeedMember): MemberRecord {
  // The clone comes before the delete, so the field is left out of this answer only and the stored
  // record keeps it.
  const record = structuredClone(member.record);
  if (member.offlineCheck) delete record.habilitarVudedove;
  return record;
}

function validateCredentials(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const body = request.body as Record<string, unknown> | undefined;
  const email = typeof body?.['email'] === 'string' ? body['email'] : '';
  // A missing body, a missing field, a value that is not text and an empty text all end here.
  if (!email) {
    return sendError(reply, 400, {
      userError: 'INVALIDREQUEST',
      exceptionMessage: 'El correo es obligatorio',
      content: 'Ocurrió un error, no se pudo iniciar sesión en este momento. Inténtelo más tarde.',
    });
  }
  // The check answers only for the member the bearer was issued to.
  const subject = request.sandboxToken?.subject;
  // Letter case is ignored. Because this runs before the lookup, asking about somebody else's
  // e-mail gives 403 whether or not that account exists.
  if (subject?.kind !== 'member' || subject.email.toLowerCase() !== email.toLowerCase()) {
    return sendError(reply, 403, {
      userError: 'FORBIDDEN',
      exceptionMessage: 'El token no pertenece a este usuario',
      content: 'Ocurrió un error, no se pudo iniciar sesión en este momento. Inténtelo más tarde.',
    });
  }
  const member = findMemberByEmail(state, email);
  if (!member) {
    return sendError(reply, 404, {
      userError: 'MEMBERNOTFOUND',
      exceptionMessage: 'El usuario no existe',
      content: 'No encontramos una cuenta con ese correo.',
    });
  }
  // The reader sees the same `content` as for an unknown e-mail; only `userError` and
  // `exceptionMessage` tell the two cases apart.
  if (member.cancelled) {
    return sendError(reply, 404, {
      userError: 'MEMBERCANCELLED',
      exceptionMessage: 'La membresía fue cancelada',
      content: 'No encontramos una cuenta con ese correo.',
    });
  }
  if (member.blocked) {
    return sendError(reply, 403, {
      userError: 'MEMBERBLOCKED',
      exceptionMessage: 'El usuario se encuentra bloqueado',
      content: 'Tu cuenta se encuentra bloqueada, comunícate con atención a clientes.',
    });
  }
  // Comes last, so a cancelled or blocked member hears about that first. The flag is cleared by
  // `setUserToken` when it receives an empty token.
  if (member.activeSessionElsewhere) {
    return sendError(reply, 400, { userError: 'ACTIVESESSION', exceptionMessage: ACTIVE_SESSION });
  }
  return apiReply(checkRecord(member));
}

function setUserToken(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const body = request.body as Record<string, unknown> | undefined;
  const email = body?.['Email'];
  const pushToken = body?.['token'];
  // An empty `token` is valid and means removal, so only the type is checked, not the content.
  if (typeof email !== 'string' || typeof pushToken !== 'string') {
    return sendError(reply, 400, { userError: 'INVALIDREQUEST', exceptionMessage: 'Email y token son obligatorios' });
  }
  // Trimming and lower-casing give one entry per e-mail, so saving again replaces the earlier push
  // token and a removal finds it.
  const key = email.trim().toLowerCase();
  if (pushToken) state.pushTokens.set(key, pushToken);
  else {
    state.pushTokens.delete(key);
    // An empty token closes the member's session on other phones.
    const member = findMemberByEmail(state, email);
    if (member) member.activeSessionElsewhere = false;
  }
  return apiReply(true);
}

/** The reset e-mail: the server completes the app's page address with a one-time key and mails it. */
function sendResetPassword(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const body = request.body as Record<string, unknown> | undefined;
  const email = body?.['email'];
  const url = body?.['url'];
  // The address must end in the empty `kds=` parameter, because the key is simply appended to it
  // below.
  if (typeof email !== 'string' || typeof url !== 'string' || !url.endsWith('/new-password?kds=')) {
    return sendError(reply, 400, { userError: 'INVALIDREQUEST', exceptionMessage: 'email y url son obligatorios' });
  }
  if (body?.['channel'] !== 'APP') {
    return sendError(reply, 400, { userError: 'INVALIDCHANNEL', exceptionMessage: 'Canal no válido' });
  }
  const member = findMemberByEmail(state, email);
  if (!member) return apiRefusal(404, 'MEMBERNOTFOUND', 'El correo no existe');
  // Twelve random bytes make 24 hexadecimal characters, which need no escaping in the address.
  const key = randomBytes(12).toString('hex');
  // The message goes to the e-mail on the member's record, not to the text that was typed in the
  // request.
  pushOutbox(state, { channel: 'email', to: member.record.email, code: key, text: url + key });
  return apiReply(true);
}

function registerAttempt(state: SandboxState, request: FastifyRequest) {
  const body = bodyOf(request);
  const problem = registrationProblem(state, body);
  // The problem found is itself the answer, and nothing is stored or mailed in that case. The cast
  // of `email` below relies on this check having passed.
  if (problem) return problem;
  const email = body['email'] as string;
  const code = fourDigitCode();
  // A new attempt with the same e-mail (the member corrected her data) replaces the pending one.
  state.registrations.set(registrationKey(email), { body: structuredClone(body), code, smsSends: 0 });
  pushOutbox(state, { channel: 'email', to: email, code, text: `Mesavia: tu código de activación es ${code}` });
  return apiReply(null);
}

function activate(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const { email, validationCode } = bodyOf(request);
  // An e-mail that is not text is treated like one with no pending registration. Using
  // `registrationKey` here and in `registerAttempt` is what makes the two steps meet.
  const pending = isText(email) ? state.registrations.get(registrationKey(email)) : undefined;
  if (!pending) {
    return sendError(reply, 404, {
      userError: 'REGISTRYNOTFOUND',
      exceptionMessage: 'No hay un registro pendiente de activar para este correo.',
    });
  }
  // A wrong code leaves the pending registration in place, so the member can try again with the
  // right one.
  if (validationCode !== pending.code) {
    return sendError(reply, 400, {
      userError: 'INVALIDCODE',
      exceptionMessage: 'El código de activación no es válido.',
    });
  }
  // Removing the pending entry makes the activation work once: repeating it gives 404 instead of
  // adding a second member.
  state.registrations.delete(registrationKey(email as string));
  state.members.push(newMember(state, pending));
  return apiReply(true);
}

export const identityRoutes: RouteGroup = (app, state) => {
  app.patch('/api/identity/member/information', {
    config: { auth: 'member' },
    handler: async (request, reply) => updateMember(state, request, reply),
  });
  app.post('/api/identity/member/password', {
    config: { auth: 'member' },
    handler: async (request, reply) => changePassword(state, request, reply),
  });
  app.post('/api/identity/register-attempt', {
    config: {
      // Two statuses are at work: HTTP answers 200, while the 400 travels inside the refusal body.
      refuse: () => ({ status: 200, body: apiRefusal(400, 'REGISTRYREFUSED', 'No se pudo completar el registro') }),
    },
    handler: async (request) => registerAttempt(state, request),
  });

  app.post('/api/identity/recover-registry', { handler: (request, reply) => activate(state, request, reply) });

  segmentAnswerRoutes(app, state);

  app.post('/api/identity/connect/token', {
    config: {
      auth: 'none',
      // This refusal keeps the plain OAuth shape with an `error` field, like the handler's own
      // errors, and is a real HTTP 400.
      refuse: () => ({ status: 400, body: { error: DEVICE_ERROR } }),
    },
    handler: (request, reply) => token(state, request, reply),
  });

  app.post('/api/identity/validatecredentials', {
    config: {
      refuse: (request) => {
        // The body is read defensively, since this callback does not depend on the handler's
        // checks. With no matching member, the record holds only `habilitarVudedove` as false.
        const email = (request.body as Record<string, unknown> | undefined)?.['email'];
        const member = typeof email === 'string' ? findMemberByEmail(state, email) : undefined;
        // A complete record (with `habilitarVudedove`), so that the refusal does not read as the offline answer.
        const record = { ...(member?.record ?? {}), habilitarVudedove: member?.record.habilitarVudedove ?? false };
        return { status: 200, body: apiRefusal(400, 'INVALIDCREDENTIALS', 'Credenciales inválidas', record) };
      },
    },
    handler: (request, reply) => validateCredentials(state, request, reply),
  });

  app.put('/api/identity/userToken', {
    handler: (request, reply) => setUserToken(state, request, reply),
  });

  app.post('/api/identity/member/trigger/password', {
    handler: (request, reply) => sendResetPassword(state, request, reply),
  });

  // The employee lookup of the membership form.
  app.get<{ Params: { employeeNumber: string; employeeCompany: string } }>(
    '/api/identity/employee-number/:employeeNumber/:employeeCompany',
    {
      config: { auth: 'member' },
      handler: async (request) => employeeLookup(request.params.employeeNumber, request.params.employeeCompany),
    },
  );

  // Whether the member may change dial code and phone number.
  app.get<{ Params: { member: string } }>('/api/identity/enable-phone/members/:member', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, request.params.member);
      // `ownMember` was given the reply to answer on, so without a member the handler just hands
      // that reply back.
      if (!member) return reply;
      const { enablePhoneNumber } = homeDataOf(state.home, member.record.memberNumber);
      // The message is filled only when the change is not allowed; otherwise it is an empty text,
      // so the field is present either way.
      return apiReply({
        enablePhoneNumber,
        messageAttempts: enablePhoneNumber ? '' : 'Has alcanzado el límite de cambios',
      });
    },
  });
};

// Edit my data on the stand-in: the member update and cancellation and the password change (routes/identity.ts),
// and the proof of a new phone, its SMS code (routes/outsider.ts) and the code's check (routes/nip.ts). A changed
// phone is taken only once this member passed the fraud check and typed the code for that number: the app's own
// counters are only the member's guide.
import { randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { proofKey } from './account-state';
import { catalogSeed } from './catalog-state';
import { bodyOf, pushOutbox, type Body } from './control';
import { DIGITS, FAILURE_LIMIT, GENDERS, isPhoneSend, isText, sendLimit } from './registration-state';
import { apiRefusal, apiReply, sendError } from './envelope';
import { ownMember } from './member-access';
import type { SandboxState } from './state';
import type { SeedMember } from './records';

/**
 * Texts sent as the server's messages; they are exported so other modules can use the same
 * wording.
 */
export const PHONE_IN_USE = 'El número celular que ingresaste ya está asociado a una membresía.';
export const EMAIL_CLASH = 'This contact is already a member of the loyalty program.';
export const PHONE_NOT_PROVEN = 'El número celular no ha sido validado.';
export const NIP_LIMIT = 'Has excedido el número de intentos para validar tu NIP. Inténtalo más tarde.';

const ZIP = /^\d{5}$/;

/** The member the token belongs to, or undefined after answering 403. */
function tokenMember(state: SandboxState, request: FastifyRequest, reply: FastifyReply): SeedMember | undefined {
  // A token of another kind and a member number absent from the state end alike, in a 403. The
  // reply is already sent when this returns undefined, so callers must stop and return `reply`.
  const subject = request.sandboxToken?.subject;
  const member =
    subject?.kind === 'member' ? state.members.find((m) => m.record.memberNumber === subject.memberNumber) : undefined;
  if (!member) {
    sendError(reply, 403, { userError: 'FORBIDDEN', exceptionMessage: 'Se requiere la sesión de un miembro' });
  }
  return member;
}

/** The dial code text of a catalog id, or undefined. */
const dialCodeOf = (id: unknown) => catalogSeed.ladas.find((entry) => entry.id === id)?.lada;

/**
 * Keys that must be present in an update, whatever their value: `in` accepts null but not a
 * missing key. Some, such as `questionId` and `memberClassCode`, get no further check in
 * `wellFormedUpdate`.
 */
const FIELDS = [
  'name',
  'lastName',
  'secondLastName',
  'email',
  'zipCode',
  'lada',
  'telephone',
  'gender',
  'receivePromotions',
  'receiveMails',
  'state',
  'city',
  'status',
  'cancelationMessage',
  'questionId',
  'memberClassCode',
  'MercadoPagoCostumerId_c',
];

/**
 * Checks presence first, then form. `name` may not be blank, though the last names may be empty
 * text; `zipCode` is null or five digits, so '01234' passes and '' doesn't. `lada` is a catalog
 * id, not the dial code itself.
 */
function wellFormedUpdate(body: Body): boolean {
  return (
    FIELDS.every((field) => field in body) &&
    isText(body['name']) &&
    body['name'].trim() !== '' &&
    isText(body['lastName']) &&
    isText(body['secondLastName']) &&
    isText(body['email']) &&
    (body['zipCode'] === null || (isText(body['zipCode']) && ZIP.test(body['zipCode']))) &&
    dialCodeOf(body['lada']) !== undefined &&
    isText(body['telephone']) &&
    DIGITS.test(body['telephone']) &&
    GENDERS.includes(body['gender'] as string) &&
    typeof body['receivePromotions'] === 'boolean' &&
    typeof body['receiveMails'] === 'boolean' &&
    isText(body['state']) &&
    isText(body['city']) &&
    typeof body['status'] === 'boolean'
  );
}

/**
 * Takes an update through its checks in order and writes to the record only after the last one, so
 * a refused request changes nothing.
 */
export function updateMember(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const member = tokenMember(state, request, reply);
  if (!member) return reply;
  const body = bodyOf(request);
  // Branches before the form check because a cancellation may lack fields an update needs. Only a
  // literal `false` counts; a missing or non-boolean `status` falls through and is refused as
  // malformed.
  if (body['status'] === false) return cancelMember(member, body, reply);
  if (!wellFormedUpdate(body)) {
    return sendError(reply, 400, {
      userError: 'INVALIDREQUEST',
      exceptionMessage: 'Solicitud de actualización no válida',
    });
  }
  const { record } = member;
  // Scenario answers come after the form check, so a malformed body still gets its 400, and before
  // any write, so neither scenario stores anything.
  const answer = state.editAccount.updateAnswer;
  if (answer === 'email-clash') {
    return sendError(reply, 409, { userError: 'CONTACTEXISTS', exceptionMessage: EMAIL_CLASH });
  }
  if (answer === 'code-201') return apiReply(null, 201);
  const telephone = body['telephone'] as string;
  // The body has the catalog id but proofs are kept under the dial code's text, so the id is
  // translated first. Built with the id, the key would miss what `checkEditCode` and
  // `rememberFraudPass` stored.
  const lada = String(dialCodeOf(body['lada']));
  const key = proofKey(record.memberNumber, lada, telephone);
  // Compares id with id here, unlike the key. A new dial code with the same number also counts as
  // a change and needs its own proof.
  const changed = telephone !== record['telephone'] || body['lada'] !== record['lada'];
  // Both proofs are needed, for this very member, dial code and number; an unchanged phone needs
  // neither.
  if (changed && !(state.editAccount.fraudPassed.has(key) && state.editAccount.proven.has(key))) {
    return sendError(reply, 400, { userError: 'PHONENOTPROVEN', exceptionMessage: PHONE_NOT_PROVEN });
  }
  // Comes after the proof, so an unproven number gets PHONENOTPROVEN even when another member
  // already has it.
  if (changed && state.members.some((m) => m !== member && m.record['telephone'] === telephone)) {
    return sendError(reply, 409, { userError: 'PHONEINUSE', exceptionMessage: PHONE_IN_USE });
  }
  // A null `zipCode` is stored as ''. The last two fields keep their old values unless the body
  // brings text, and the Mercado Pago id is stored under a key with a lower-case first letter. The
  // e-mail is checked for form but not written.
  Object.assign(record, {
    name: body['name'],
    lastName: body['lastName'],
    secondLastName: body['secondLastName'],
    zipCode: body['zipCode'] ?? '',
    lada: body['lada'],
    telephone,
    gender: body['gender'],
    receivePromotions: body['receivePromotions'],
    receiveMails: body['receiveMails'],
    state: body['state'],
    city: body['city'],
    ...(isText(body['memberClassCode']) ? { memberClassCode: body['memberClassCode'] } : {}),
    ...(isText(body['MercadoPagoCostumerId_c']) ? { mercadoPagoCostumerId_c: body['MercadoPagoCostumerId_c'] } : {}),
  });
  // The proofs are spent with the change: going back to this number later takes a new fraud check
  // and a new code.
  if (changed) {
    state.editAccount.proven.delete(key);
    state.editAccount.fraudPassed.delete(key);
  }
  return apiReply(null);
}

/**
 * The cancellation: the member's own e-mail, `status` false and a reason of 10 or more characters. The
 * server leaves out of its checks the fields the member record lacks, as the app leaves them out of the body.
 */
function cancelMember(member: SeedMember, body: Body, reply: FastifyReply) {
  const reason = body['cancelationMessage'];
  const sameEmail = isText(body['email']) && body['email'].trim().toLowerCase() === member.record.email.toLowerCase();
  // The reason's length is counted untrimmed, so 9 characters fail and 10 pass. `questionId` must
  // be the number 1; the text '1' is refused.
  if (!sameEmail || !isText(reason) || reason.length < 10 || body['questionId'] !== 1) {
    return sendError(reply, 400, {
      userError: 'INVALIDREQUEST',
      exceptionMessage: 'Solicitud de cancelación no válida',
    });
  }
  // The member stays in the state with the cancellation noted beside the record, not removed.
  member.cancelled = { reason, state: body['state'], city: body['city'] };
  return apiReply(null);
}

/**
 * The form of a SHA-256 digest in lower-case hex, so a plain password or upper-case digits are
 * refused.
 */
const HEX_DIGEST = /^[0-9a-f]{64}$/;

/** The password change: the token's own member, the stored digest and two equal new digests. */
export function changePassword(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const member = tokenMember(state, request, reply);
  if (!member) return reply;
  // `currentPassword` is compared as received with the stored digest, so the client must send it
  // already hashed.
  const { email, currentPassword, newPassword, confirmNewPassword } = bodyOf(request);
  const accepted =
    isText(email) &&
    email.trim().toLowerCase() === member.record.email.toLowerCase() &&
    currentPassword === member.passwordSha256 &&
    isText(newPassword) &&
    HEX_DIGEST.test(newPassword) &&
    newPassword === confirmNewPassword;
  if (!accepted) {
    return apiRefusal(400, 'PASSWORDNOTCHANGED', 'No se pudo modificar la contraseña', false);
  }
  member.passwordSha256 = newPassword;
  return apiReply(true);
}

/**
 * Sends a code for a new phone to the outbox. The body's member must be the token's own, and the
 * code is kept under the key that `checkEditCode` later looks up.
 */
export function sendEditCode(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const member = tokenMember(state, request, reply);
  if (!member) return reply;
  const body = bodyOf(request);
  if (!isPhoneSend(body)) return apiRefusal(400, 'INVALIDREQUEST', 'Solicitud de envío de NIP no válida');
  const { phoneNumbSMS, memberNumberSMS, lada } = body;
  if (memberNumberSMS !== member.record.memberNumber) {
    return sendError(reply, 403, { userError: 'FORBIDDEN', exceptionMessage: 'El token no corresponde al miembro' });
  }
  const key = proofKey(member.record.memberNumber, lada, phoneNumbSMS);
  // The count carries over from the entry being replaced, so asking again doesn't restart it; a
  // successful check deletes the entry, and the next send counts as 1.
  const sends = (state.editAccount.sms.get(key)?.sends ?? 0) + 1;
  // The send that equals the limit still goes out. A refused one returns before the entry is
  // replaced, so the last code sent stays valid.
  if (sends > sendLimit(lada)) {
    return apiRefusal(400, 'SMSLIMIT', 'Has excedido el número de envíos de NIP para este número.');
  }
  // The upper bound is exclusive, giving 0 to 9999, and padding keeps four digits: 7 becomes
  // '0007'.
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  // Replaces the earlier code, which stops working, and clears its failed tries.
  state.editAccount.sms.set(key, { code, sends, failures: 0 });
  pushOutbox(state, {
    channel: 'sms',
    to: lada + phoneNumbSMS,
    code,
    text: `Mesavia: tu NIP de validación es ${code}`,
  });
  return reply.code(201).send(apiReply(null, 201));
}

export interface CheckParams {
  memberNumber: string;
  phoneNumber: string;
  lada: string;
  nip: string;
}

/**
 * Checks a typed code against the last one sent for this member and number. Success is what puts
 * the number in `proven`, one of the two proofs `updateMember` asks for.
 */
export function checkEditCode(
  state: SandboxState,
  request: FastifyRequest<{ Params: CheckParams }>,
  reply: FastifyReply,
) {
  const { memberNumber, phoneNumber, lada, nip } = request.params;
  const member = ownMember(state, request, reply, memberNumber);
  if (!member) return reply;
  const key = proofKey(memberNumber, lada, phoneNumber);
  const sent = state.editAccount.sms.get(key);
  // No entry means that no code was sent under this key or that the code was already used.
  if (!sent) {
    return sendError(reply, 400, {
      userError: 'NIPNOTSENT',
      exceptionMessage: 'No se ha enviado un NIP a este número.',
    });
  }
  // Tested before the code itself, so once the limit is reached even the right code is refused. A
  // new send clears the failures, and that is bounded by the send limit.
  if (sent.failures >= FAILURE_LIMIT) {
    return apiRefusal(429, 'NIPLIMIT', NIP_LIMIT, NIP_LIMIT);
  }
  // Compared as text, so leading zeros count: '7' doesn't match '0007'.
  if (nip !== sent.code) {
    sent.failures += 1;
    return sendError(reply, 400, { userError: 'NIPINVALID', exceptionMessage: 'El NIP ingresado es incorrecto.' });
  }
  // A code proves the number once.
  state.editAccount.sms.delete(key);
  state.editAccount.proven.add(key);
  return apiReply(null);
}

/** A fraud check asked from edit my data (identifier 1) by a member: remembered for the update. */
export function rememberFraudPass(state: SandboxState, request: FastifyRequest, lada: string, phone: string): void {
  // Without a member's token nothing is remembered and nothing is answered here. The pass and the
  // typed code may come in either order, since `updateMember` only looks for both.
  const subject = request.sandboxToken?.subject;
  if (subject?.kind === 'member') state.editAccount.fraudPassed.add(proofKey(subject.memberNumber, lada, phone));
}

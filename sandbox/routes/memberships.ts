// The memberships group: the employers' lists and the change of membership type, plus the employee
// lookup of the identity group, which reads the same directory.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import type { SandboxState } from '../state';
import { findMemberByNumber } from '../records';

export interface EmployeeCompany {
  id_empresa: number;
  empresa: string;
  url_logo: string;
  proveedor_servicio: string;
}

/**
 * `proveedor` and `vudedove` together identify a record in `employeeLookup`; neither is enough
 * alone there.
 */
export interface EmployeeRecord {
  proveedor: string;
  vudedove: string;
  puesto: string;
  departamento: string;
  nombre: string;
  apellidoPaterno: string;
  apellidoMaterno: string;
  empleador: string;
}

interface MembershipSeed {
  groupCompanies: EmployeeCompany[];
  enterprises: EmployeeCompany[];
  employees: EmployeeRecord[];
}

/**
 * Read and parsed once, when the module loads, so a missing or malformed file fails the import
 * rather than a request. The type is only asserted: nothing checks the JSON against it.
 */
const seed: MembershipSeed = JSON.parse(
  readFileSync(fileURLToPath(new URL('../seed/memberships.json', import.meta.url)), 'utf8'),
);

const MEMBERSHIP_TYPES = ['corporativo', 'empresarial'] as const;
type MembershipKind = (typeof MEMBERSHIP_TYPES)[number];

export const EMPLOYEE_NUMBER_IN_USE = 'El número de empleado ya está asociado a otra membresía.';

/** The employee with that number at that provider; the answer's `vudedove` is null when there is none. */
export function employeeLookup(number: string, provider: string) {
  // Both values must match exactly as text, so "007" does not find "7". The last test keeps an
  // empty provider from matching a record whose own `proveedor` is empty.
  const found = seed.employees.find((e) => e.vudedove === number && e.proveedor === provider && provider !== '');
  if (!found) {
    // A miss is still a successful reply with all its keys present, so callers must test
    // `vudedove` rather than the status.
    return apiReply({
      vudedove: null,
      puesto: null,
      departamento: null,
      nombre: null,
      apellidoPaterno: null,
      apellidoMaterno: null,
      empleador: null,
    });
  }
  // The rest pattern copies the record without `proveedor`, leaving the shared seed entry as it
  // was.
  const { proveedor: _provider, ...employee } = found;
  return apiReply(employee);
}

/**
 * Missing and non-string values both become '', so the checks below need only one test for "not
 * given".
 */
const textField = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string) : '';

/**
 * Runs all its checks before the first write, so a refused request leaves the member's record
 * unchanged.
 */
function updateMembership(state: SandboxState, request: FastifyRequest, reply: FastifyReply) {
  const { membershipType } = request.params as { membershipType: string };
  if (!MEMBERSHIP_TYPES.includes(membershipType as MembershipKind)) {
    return sendError(reply, 404, { userError: 'NOTFOUND', exceptionMessage: 'Tipo de membresía desconocido' });
  }
  const token = request.sandboxToken;
  // The member comes from the token, not from the body, so a request can change only its own
  // holder's record.
  const member = token?.subject.kind === 'member' ? findMemberByNumber(state, token.subject.memberNumber) : undefined;
  if (!member) return sendError(reply, 404, { userError: 'MEMBERNOTFOUND', exceptionMessage: 'El miembro no existe' });
  const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
  const name = textField(body, 'name');
  const lastName = textField(body, 'lastName');
  if (!name || !lastName || textField(body, 'email').toLowerCase() !== member.record.email.toLowerCase()) {
    return sendError(reply, 400, {
      userError: 'INVALIDREQUEST',
      exceptionMessage: 'Nombre, apellido y correo del miembro son obligatorios',
      content: 'No fue posible actualizar la membresía con los datos enviados.',
    });
  }
  const vudedove = textField(body, 'vudedove');
  // An empty number is never taken, so many members may have none. Skipping the member itself lets
  // the same number be sent again.
  const taken = vudedove !== '' && state.members.some((m) => m !== member && m.record['vudedove'] === vudedove);
  if (taken) {
    return sendError(reply, 409, {
      userError: 'EMPLOYEEINUSE',
      exceptionMessage: 'Employee number already used',
      content: EMPLOYEE_NUMBER_IN_USE,
    });
  }
  const record = member.record;
  // Each type marks a different field and leaves the other's alone, so a member who takes both
  // keeps both marks.
  if (membershipType === 'corporativo') record['miembroCorporativo'] = true;
  else record['subtipoMiembro'] = 'LOY_STM_EMPRESARIAL';
  record.name = name;
  record.lastName = lastName;
  // Optional fields are overwritten too: leaving one out of the body stores '' over the earlier
  // value.
  record.secondLastName = textField(body, 'secondLastName');
  record.habilitarVudedove = false;
  record['vudedove'] = vudedove;
  record['corporation_c'] = textField(body, 'corporation_c');
  // The body's key starts with a capital E and the record's with a small one; the lookup is
  // case-sensitive.
  record['empleadorMembresiaCorp_c'] = textField(body, 'EmpleadorMembresiaCorp_c');
  return apiReply(true);
}

export const membershipsRoutes: RouteGroup = (app, state) => {
  app.get('/api/apex/employees/corvana-group', {
    // Cloned because the seed array is shared by all requests.
    handler: async () => apiReply({ Items: structuredClone(seed.groupCompanies) }),
  });

  app.get('/api/apex/employees/enterprise', {
    handler: async () => apiReply({ Items: structuredClone(seed.enterprises) }),
  });

  app.patch('/api/identity/member/information/membership-type/:membershipType', {
    config: {
      auth: 'member',
      // This refusal travels as HTTP 200 with the error in the body, unlike the 400, 404 and 409
      // answers of `updateMembership`.
      refuse: () => ({
        status: 200,
        body: apiRefusal(400, 'MEMBERSHIPREFUSED', 'No fue posible agregar la membresía en este momento.'),
      }),
    },
    handler: (request, reply) => updateMembership(state, request, reply),
  });
};

import type { UserData } from '../../core/state/models';
import type { EmployeeNames, MembershipUpdateBody } from '../employee-modals/models';

const upperTrimmed = (value: unknown): string => (typeof value === 'string' ? value.toUpperCase().trim() : '');

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export interface MembershipBodyInput {
  member: Partial<UserData> | null;
  /** The employee's names as the lookup gave them. */
  employee: EmployeeNames;
  /** Both form controls (number and company) hold a value. */
  formFilled: boolean;
  /** The employee number the server returned. */
  vudedove: string;
  /** The chosen company's provider code. */
  proveedor: string;
  empleador: string;
}

/**
 * The membership change's body. Each name is chosen by itself: the employee's when the form is filled
 * and the employee has one, else the member's own, so an employee without a second surname keeps
 * the member's.
 */
export function buildMembershipUpdateBody(input: MembershipBodyInput): MembershipUpdateBody {
  const { member, employee, formFilled } = input;
  const pick = (key: keyof EmployeeNames) =>
    formFilled && filled(employee[key]) ? upperTrimmed(employee[key]) : upperTrimmed(member?.[key]);
  const lada = member?.lada;
  return {
    name: pick('name'),
    lastName: pick('lastName'),
    secondLastName: pick('secondLastName'),
    email: typeof member?.email === 'string' ? member.email : '',
    lada: typeof lada === 'number' || typeof lada === 'string' ? lada : '',
    ...(input.vudedove !== '' ? { vudedove: input.vudedove } : {}),
    corporation_c: input.proveedor !== '' ? input.proveedor : null,
    EmpleadorMembresiaCorp_c: input.empleador !== '' ? input.empleador : null,
  };
}

/** The stored member after a change: the new flag, the body's names and employee data. */
export function memberAfterChange(member: UserData, body: MembershipUpdateBody, corporate: boolean): UserData {
  return {
    ...member,
    ...(corporate ? { miembroCorporativo: true } : { miembroEmpresarial: true }),
    name: body.name,
    lastName: body.lastName,
    secondLastName: body.secondLastName,
    habilitarVudedove: false,
    vudedove: body.vudedove ?? '',
    corporation_c: body.corporation_c ?? '',
    empleadorMembresiaCorp_c: body.EmpleadorMembresiaCorp_c ?? '',
  };
}

import type { UserData } from '../../core/state/models';

/** One row of the membership catalog. */
export interface MembershipType {
  /** Shown after "Membresía "; its first word, lower-cased, names the type's screen. */
  membership: string;
  icon: string;
  info: string;
  /** Drawn grey; a tap does nothing. */
  isDisabled: boolean;
}

/** The catalog in its order; the state of "Empresarial" and "Corporativa QV" follows the member. */
export const membershipTypes: readonly Readonly<MembershipType>[] = [
  {
    membership: 'Plus',
    icon: '/assets/memberships/icons/plus.svg',
    info: 'Entregas sin costo y ahorra en la cuota de servicio pidiendo por la App.',
    isDisabled: true,
  },
  {
    membership: 'Empresarial',
    icon: '/assets/memberships/icons/enterprise.svg',
    info: 'Obtén 10% de descuento en tus consumos al registrarte con tu identificativo corporativo.',
    isDisabled: false,
  },
  {
    membership: 'INAPAM',
    icon: '/assets/memberships/icons/inapam.svg',
    info: 'Obtén 10% de descuento en tus consumos al registrarte con tu credencial INAPAM.',
    isDisabled: false,
  },
  {
    membership: 'Corporativa QV',
    icon: '/assets/memberships/icons/corpo.svg',
    info: 'Obtén 20% de descuento por ser parte de la familia.',
    isDisabled: false,
  },
];

/** The rows for this member: a held membership is grey; a missing member or flag counts as not held. */
export function membershipRowsFor(user: Partial<UserData> | null): MembershipType[] {
  return membershipTypes.map((row) => {
    if (row.membership.includes('Empresarial')) return { ...row, isDisabled: user?.miembroEmpresarial === true };
    if (row.membership.includes('QV')) return { ...row, isDisabled: user?.miembroCorporativo === true };
    return { ...row };
  });
}

/** Header title of each route type; any other type gets "Membresías". */
export function membershipTitle(type: string): string {
  if (type === 'all') return 'Mi membresía';
  if (type === 'corporativa') return 'Membresía Corporativa';
  return 'Membresías';
}

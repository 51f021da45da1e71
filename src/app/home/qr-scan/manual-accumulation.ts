import type { UserData } from '../../core/state/models';
import { RedemptionCodes } from '../../shared/constants';

/** Digits of each part of the printed ticket number (15 in all). */
export const TICKET_PARTS: readonly number[] = [5, 4, 1, 3, 2];

/** Body of a manual accumulation, fields in this order. */
export interface ManualAccumulationBody {
  paraMiembro: null;
  nombre: string;
  membresia: string;
  puntos: 0;
  monto: null;
  ticket: string;
  correo: string;
  marca: null;
  canal: string;
  cupon: null;
  proceso: string;
  producto: '0';
  nombrePrograma: string;
}

export function manualAccumulationBody(user: UserData | null, ticket: string): ManualAccumulationBody {
  return {
    paraMiembro: null,
    nombre: `${user?.name ?? ''} ${user?.lastName ?? ''}`,
    membresia: user?.memberNumber ?? '',
    puntos: 0,
    monto: null,
    ticket,
    correo: user?.email ?? '',
    marca: null,
    canal: RedemptionCodes.transactionChannel,
    cupon: null,
    proceso: RedemptionCodes.assnProcess,
    producto: '0',
    nombrePrograma: RedemptionCodes.programName,
  };
}

/** Nearest whole number, halves upward; anything that is not a finite number counts as 0. */
export function wholePoints(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? Math.round(number) : 0;
}

/** What a processed ticket credits, each figure rounded as the congratulation announces it. */
export interface AccumulatedPoints {
  /** Points of the ticket. */
  points: number;
  /** Extra promotional points. */
  promotional: number;
  /** What the balances grow by: the two announced figures together. */
  credited: number;
}

export function accumulatedPoints(res: { puntos?: unknown; puntosPromocionales?: unknown } | null | undefined) {
  const points = wholePoints(res?.puntos);
  const promotional = wholePoints(res?.puntosPromocionales ?? 0);
  return { points, promotional, credited: points + promotional } satisfies AccumulatedPoints;
}

/** The congratulation's texts; the promotional line and the terms note only when extra points came. */
export function accumulationMessage(
  credit: AccumulatedPoints,
  promotionalRaw: unknown,
  webSite: string,
): { message: string; subMessage?: string } {
  const message = `Acumulaste ${credit.points} puntos exitosamente.`;
  if (!(Number(promotionalRaw) > 0)) return { message };
  return {
    message: `${message}<br><br>Recibe ${credit.promotional} puntos extra por los días más hot del Club a domicilio.`,
    subMessage: `<br>*Consulta TyC en ${escapeText(webSite)}`,
  };
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

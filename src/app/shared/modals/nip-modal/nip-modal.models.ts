import { InjectionToken } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import type { ApiReply } from '../../../core/state/models';

/** What the NIP modal answers through its dismiss data. */
export interface NipModalResult {
  /** Registration and account edition: true after a valid NIP, false when a blocking alert closed the modal. */
  validateNIP?: boolean;
  /** Registration with `validateNIP` true: the check answer's `userError`, for the opener to show. */
  message?: string;
  /** Pay at the table: true after a valid NIP, false when a blocking alert closed the modal. */
  makePayment?: boolean;
}

/** What the modal reads of the ticket being paid: its number. The pay flow hands over its whole ticket record. */
export interface NipTicket {
  ticket: readonly { num_ticket: string }[];
}

/** The ticket being paid and the chosen promotion package; only read when a blocking alert ends a payment. */
export interface NipCloseAccount {
  ticket: NipTicket;
  blendPackage?: unknown;
}

/** The `response` of the ticket's NIP attempts check. */
export interface NipAttemptsAnswer {
  /** NIPs sent so far for the ticket. */
  version: number;
  /** The member's phone is foreign. */
  foreing: boolean;
  lada?: string | number;
}

/**
 * What the modal needs of pay at the table: the ticket's NIP calls and the ending of a payment that a
 * blocking alert cut short. The payment area provides the real services under this token.
 */
export interface NipTabloopServices {
  validateAttemptsNipSMS(ticket: string): Observable<ApiReply<NipAttemptsAnswer>>;
  sendNipSMS(ticket: string): Observable<ApiReply>;
  validateNipSMS(nip: string, ticket: string): Observable<ApiReply>;
  setPayTicket(flag: boolean): void;
  /** Fire and forget. */
  updateTicketStatus(ticketNumber: string, status: number): void;
  /** Fire and forget: the payment log entry. */
  logTicketStatus(status: string, ticket: NipTicket, blendPackage: unknown, points: number): void;
  /** The points applied to the payment under way (the "Puntos:" summary line). */
  appliedPoints(): number;
}

const notReady = () => throwError(() => new Error('Pay-at-the-table NIP services are not available'));

export const NIP_TABLOOP_SERVICES = new InjectionToken<NipTabloopServices>('NipTabloopServices', {
  providedIn: 'root',
  // Until the payment area binds its services, the ticket's NIP calls fail like a refused request; with no
  // payment area bound there is no payment flow to close either.
  factory: () => ({
    validateAttemptsNipSMS: notReady,
    sendNipSMS: notReady,
    validateNipSMS: notReady,
    setPayTicket: () => undefined,
    updateTicketStatus: () => undefined,
    logTicketStatus: () => undefined,
    appliedPoints: () => 0,
  }),
});

export const NipModalTexts = {
  tooManyChecks: 'Has excedido el número de intentos para validar tu NIP. Te recomendamos solicitarlo de nuevo.',
  nipProblems:
    '¿Problemas con tu NIP? Revisa que tu número de celular sea correcto para continuar y transaccionar en Mesavia.',
  info: 'Podrás recibir tu NIP a través de SMS, WhatsApp o llamada.',
  invalidPhone: 'Ocurrió un error al validar el número de celular. Intentelo mas tarde.',
  accept: 'Aceptar',
} as const;

/** Marks that answers put on the code field; typing drops them. */
export const NipMarks = {
  /** The server said the NIP is wrong: the invalid-NIP line shows. */
  invalid: { invalidNip: true },
  /** Refused for another reason: "Validar" stays off, the error line tells why. */
  refused: { refused: true },
  /** A new NIP is on its way: "Validar" stays off until the member types. */
  reset: { reset: true },
} as const;

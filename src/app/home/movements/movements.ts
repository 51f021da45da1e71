import { formatDate } from '@angular/common';
import { Pipe, type PipeTransform } from '@angular/core';

/** One movement as the API lists it. */
export interface MemberMovement {
  /** ISO 8601 date or date-time. */
  fecha: string;
  marca: string;
  movimiento: string;
  puntos: number | string;
}

/** One row of the movements table. */
export interface MovementRow {
  date: string;
  brand: string;
  movement: string;
  points: number | string;
}

export function toMovementRow(movement: MemberMovement): MovementRow {
  return { date: movement.fecha, brand: movement.marca, movement: movement.movimiento, points: movement.puntos };
}

// No locale is registered: the pattern alone decides the text.
const DATE_LOCALE = 'en-US';

/** dd/MM/yyyy in the phone's time zone; a date the formatter cannot read is shown as it came. */
export function movementDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    return formatDate(value as string, 'dd/MM/yyyy', DATE_LOCALE);
  } catch {
    return String(value);
  }
}

/** The movement date of a row, worked out once per row rather than at every redraw of a long table. */
@Pipe({ name: 'movementDate', standalone: false })
export class MovementDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return movementDate(value);
  }
}

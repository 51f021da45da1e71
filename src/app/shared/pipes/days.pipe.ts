import { Pipe, PipeTransform } from '@angular/core';

/** A day count with its unit: only the number 1 takes the singular. */
@Pipe({ name: 'daysPipe', standalone: false })
export class DaysPipe implements PipeTransform {
  transform(value: unknown): string {
    return value === 1 ? `${value} día.` : `${value} dias.`;
  }
}

import { Pipe, PipeTransform } from '@angular/core';

/** The last `count` characters of a text; a shorter text comes back whole. */
@Pipe({ name: 'lastDigits', standalone: false })
export class LastDigitsPipe implements PipeTransform {
  transform(value: string | number | null | undefined, count: number): string {
    const text = value === null || value === undefined ? '' : String(value);
    return count > 0 && text.length > count ? text.slice(-count) : text;
  }
}

import { Pipe, PipeTransform } from '@angular/core';

/** Display form of a member's name: first character as typed, the rest in lower case. */
@Pipe({ name: 'name', standalone: false })
export class NamePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (!value) {
      return '';
    }
    return value.charAt(0) + value.slice(1).toLowerCase();
  }
}

import { Pipe, PipeTransform } from '@angular/core';

/** Unit after a points figure: " pt." when it reads as exactly the number 1, " pts." otherwise. */
@Pipe({ name: 'pointsPipe', standalone: false })
export class PointsPipe implements PipeTransform {
  transform(value: unknown): string {
    const readable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
    return readable && Number(value) === 1 ? ' pt.' : ' pts.';
  }
}

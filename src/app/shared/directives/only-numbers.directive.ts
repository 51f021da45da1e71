import { Directive, ElementRef, HostListener, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

const NOT_A_DIGIT = /[^0-9]/g;

/**
 * Keeps only the digits 0-9 in a text field, whether typed or pasted. Works on a plain `input` and on
 * `ion-input` (whose inner input raises the event). A form control on the same element gets the
 * filtered text too, since its own listener may have read the raw text first.
 */
@Directive({ selector: '[appOnlyNumbers]', standalone: false })
export class OnlyNumbersDirective {
  private readonly host = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { optional: true, self: true });

  @HostListener('input', ['$event'])
  onInput(event: Event): void {
    const raw = this.host.value;
    const text = raw === null || raw === undefined ? '' : String(raw);
    const digits = text.replace(NOT_A_DIGIT, '');
    if (digits === text) {
      return;
    }
    this.host.value = digits;
    const inner = event.target;
    if (inner instanceof HTMLInputElement && inner !== this.host) {
      inner.value = digits;
    }
    this.control?.control?.setValue(digits);
    event.stopPropagation();
  }
}

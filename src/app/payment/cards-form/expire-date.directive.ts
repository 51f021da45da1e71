/*
 * Passes the field's text through expiryText on each input event and, if that changes it, writes
 * the result to both the element and its form control.
 */
import { Directive, ElementRef, HostListener, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

import { expiryText } from './card-types';

/** The expiry field as "MM/AA": digits only, the slash put in after the month. */
@Directive({ selector: '[appExpireDate]', standalone: false })
export class ExpireDateDirective {
  private readonly host = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { optional: true, self: true });

  @HostListener('input', ['$event'])
  onInput(event: Event): void {
    const raw = this.host.value;
    const text = expiryText(raw);
    // Text already in shape, such as "12/27", ends here and is not written again; "1227" goes on
    // and becomes "12/27".
    if (text === raw) return;
    this.host.value = text;
    this.control?.control?.setValue(text);
    // Keeps the event with the replaced text from ancestors; other listeners on the input itself
    // still run.
    event.stopPropagation();
  }
}

import { Directive, ElementRef, HostListener, Injector, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from '@ionic/angular/common';

/**
 * Form control binding for a plain `ion-segment` element (defined by `defineSegment()`), which has no
 * Angular wrapper to carry one: the chosen button's value reaches the control on `ionChange`; writing
 * the control selects the button; touched and disabled follow Ionic's own accessor.
 */
@Directive({
  // Matched by the form directives' own attributes, as Ionic's own accessors are.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-segment[formControlName], ion-segment[formControl], ion-segment[ngModel]',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SegmentValueAccessorDirective), multi: true },
  ],
})
export class SegmentValueAccessorDirective extends ValueAccessor {
  constructor() {
    super(inject(Injector), inject(ElementRef));
  }

  @HostListener('ionChange', ['$event.target'])
  onIonChange(el: HTMLElement & { value?: unknown }): void {
    this.handleValueChange(el, el.value);
  }
}

/*
 * Keeps an input, its form control, a masked line and an eye button in step. Typing and value
 * changes from code meet in apply, which cleans the text, stores it through write and sets the
 * display through showMask. lastValid carries the last accepted digits between events: overlong
 * input falls back to it, and the eye button's release checks its length. The listeners are
 * attached after content init, when the inputs are bound.
 */
import { AfterContentInit, DestroyRef, Directive, ElementRef, HostListener, inject, Input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgControl } from '@angular/forms';

import { maskedLine } from './card-types';

const MAX_DIGITS = 16;
/**
 * Matches any inputType that begins with "delete", and "historyUndo" exactly; "historyRedo" counts
 * as typing.
 */
const DELETIONS = /^delete|^historyUndo$/;

/**
 * The card number field: digits only, at most 16; once the number is complete the digits are hidden, a
 * masked line shows the last four, and holding the eye button shows them all.
 */
@Directive({ selector: '[appMaskCard]', standalone: false })
export class MaskCardDirective implements AfterContentInit {
  @Input() toggleButton?: HTMLElement;
  @Input() digitContainer?: HTMLElement;
  @Input() minLenght = 15;
  @Input() digitsToShow = 4;

  private readonly host = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { optional: true, self: true });
  private readonly destroyRef = inject(DestroyRef);
  private lastValid = '';
  /**
   * True while onInput handles a deletion down to one character or none, so that a value change in
   * that time does not run apply as well.
   */
  private deleting = false;

  /**
   * The button is read once, here: an element bound to toggleButton later gets no press and
   * release listeners.
   */
  ngAfterContentInit(): void {
    this.setVisible(this.toggleButton, false);
    const press = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      // Text longer than 16 characters is not taken over as the value to fall back to.
      if (this.host.value.length <= MAX_DIGITS) this.lastValid = this.host.value;
      this.switchType('tel');
    };
    const release = (event: Event) => {
      event.preventDefault();
      // A number of 14 digits stays readable after the button is let go; from 15 on it is hidden
      // again. Leaving the button without having pressed it is harmless, as switchType returns
      // when the type is already right.
      if (this.lastValid.length >= this.minLenght) this.switchType('password');
    };
    const button = this.toggleButton;
    if (button) {
      button.addEventListener('mousedown', press);
      // The press handler calls preventDefault, which a passive touch listener would ignore.
      button.addEventListener('touchstart', press, { passive: false });
      button.addEventListener('mouseup', release);
      button.addEventListener('mouseleave', release);
      button.addEventListener('touchend', release);
      // The button does not belong to this directive, so its listeners are taken off by hand, with
      // the same function objects that were added.
      this.destroyRef.onDestroy(() => {
        button.removeEventListener('mousedown', press);
        button.removeEventListener('touchstart', press);
        button.removeEventListener('mouseup', release);
        button.removeEventListener('mouseleave', release);
        button.removeEventListener('touchend', release);
      });
    }
    // Values set by code, such as a scanned number, get the same cleaning and mask as typed ones;
    // null counts as empty text.
    this.control?.valueChanges?.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value: unknown) => {
      if (!this.deleting) this.apply(String(value ?? ''));
    });
    // A value present before the first event is masked at once; without a control, the text of the
    // element is used.
    this.apply(String(this.control?.value ?? this.host.value ?? ''));
  }

  @HostListener('input', ['$event'])
  onInput(event: Event): void {
    const value = this.host.value;
    const kind = (event as InputEvent).inputType ?? '';
    const deletion = DELETIONS.test(kind);
    // The last steps of a deletion skip apply and show the plain field, whatever minLenght says.
    if (deletion && value.length <= 1) {
      this.deleting = true;
      const digits = value.replace(/\D/g, '');
      this.lastValid = digits;
      this.write(digits);
      this.showMask(digits, false);
      this.deleting = false;
      return;
    }
    if (!deletion && value.length > MAX_DIGITS) {
      // A local copy, because lastValid may have changed by the time the timer runs.
      const previous = this.lastValid;
      // A paste or a 17th digit: the field goes back to what it held.
      setTimeout(() => this.write(previous));
      this.write(previous);
      return;
    }
    this.apply(value);
  }

  /** Digits only, cut to 16, into the field and the control; then the mask for that length. */
  private apply(value: string): void {
    const digits = value.replace(/\D/g, '').slice(0, MAX_DIGITS);
    this.lastValid = digits;
    this.write(digits);
    this.showMask(digits, digits.length >= this.minLenght);
  }

  /**
   * Both targets are compared first, so equal text is not written again. With emitEvent off, the
   * control's valueChanges stays silent and the subscription above does not call apply in a
   * circle.
   */
  private write(digits: string): void {
    if (this.host.value !== digits) this.host.value = digits;
    if (this.control?.control && this.control.value !== digits) {
      this.control.control.setValue(digits, { emitEvent: false });
    }
  }

  /**
   * The eye button and the masked line appear together, and the line is emptied when the number is
   * incomplete. With 15 digits and digitsToShow at 4 it reads 11 stars and the last four.
   */
  private showMask(digits: string, complete: boolean): void {
    this.switchType(complete ? 'password' : 'tel');
    if (this.digitContainer) {
      this.digitContainer.textContent = complete ? maskedLine(digits, this.digitsToShow) : '';
      this.setVisible(this.digitContainer, complete);
    }
    this.setVisible(this.toggleButton, complete);
  }

  /** Switches between hidden and plain digits, keeping the value and the caret. */
  private switchType(type: 'tel' | 'password'): void {
    if (this.host.type === type) return;
    const value = this.host.value;
    const caret = this.host.selectionStart;
    this.host.type = type;
    this.host.inputMode = 'numeric';
    // If the change of type altered the text, the text read before it goes back in, or lastValid
    // when that was empty.
    if (this.host.value !== value) this.host.value = value || this.lastValid;
    // The caret is put back just when the digits become readable; it is null for field types
    // without a selection.
    if (caret !== null && type === 'tel') {
      try {
        this.host.setSelectionRange(caret, caret);
      } catch {
        // Some field types keep no caret.
      }
    }
  }

  private setVisible(element: HTMLElement | undefined, visible: boolean): void {
    if (element) element.hidden = !visible;
  }
}

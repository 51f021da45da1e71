import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';

const NOT_DIGIT = /[^0-9]/g;

/**
 * One-time-code entry drawn as separate cells. A single real input sits over the cells, so typing,
 * pasting and the phone's code suggestion all work; anything that is not an ASCII digit is dropped.
 */
@Component({
  selector: 'app-code-input',
  templateUrl: './code-input.component.html',
  styleUrls: ['./code-input.component.scss'],
  standalone: false,
})
export class CodeInputComponent {
  @Input() length = 4;
  @Input() label = 'Código';
  /** The digits entered, at every change. */
  @Output() codeChange = new EventEmitter<string>();

  @ViewChild('field', { static: true }) private field!: ElementRef<HTMLInputElement>;

  value = '';
  focused = false;

  get cells(): number[] {
    return Array.from({ length: this.length }, (_, i) => i);
  }

  /** The cell the next digit goes to (the last one once all are filled). */
  get activeCell(): number {
    return Math.min(this.value.length, this.length - 1);
  }

  onInput(): void {
    const input = this.field.nativeElement;
    const digits = input.value.replace(NOT_DIGIT, '').slice(0, this.length);
    if (input.value !== digits) {
      input.value = digits;
    }
    if (digits !== this.value) {
      this.value = digits;
      this.codeChange.emit(digits);
    }
  }

  focus(): void {
    this.field.nativeElement.focus();
  }

  /** Empties the cells without announcing a change. */
  clear(): void {
    this.value = '';
    this.field.nativeElement.value = '';
  }
}

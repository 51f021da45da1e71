/*
 * Drives the appOnlyNumbers attribute with real DOM input events, on a plain field and on one
 * bound to a form control. Each test builds a fresh host through setup, enters text, then reads
 * the field, the control or the count of events that reached the enclosing element.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { DirectivesModule } from './directives.module';

@Component({
  template: `<div (input)="bubbled = bubbled + 1">
    <input id="plain" appOnlyNumbers />
    <input id="bound" appOnlyNumbers [formControl]="zip" />
  </div>`,
  imports: [DirectivesModule, ReactiveFormsModule],
})
class HostComponent {
  /**
   * Counts the input events that bubble up to the div around both fields.
   */
  bubbled = 0;
  zip = new FormControl('');
}

function setup() {
  const fixture = TestBed.createComponent(HostComponent);
  // Binds the zip control to its field; before this, entered text would not reach it.
  fixture.detectChanges();
  const field = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLInputElement;
  /** What the browser does on a keystroke or a paste: the new text is in the field, then "input" fires. */
  const enter = (id: string, text: string, inputType = 'insertText') => {
    field(id).value = text;
    // Setting the value from script fires no event, so it is dispatched by hand; without bubbles
    // the div would never count it.
    field(id).dispatchEvent(new InputEvent('input', { bubbles: true, inputType }));
  };
  return { host: fixture.componentInstance, field, enter };
}

describe('appOnlyNumbers', () => {
  // Only the digits 0 to 9 stay, as text: leading zeros survive, and '$1,250.00' becomes '125000'
  // because the decimal point goes too.
  it.each<[string, string, string]>([
    ['a letter typed after 123', '123a', '123'],
    ['a pasted postal code with signs and blanks', '77-550 x', '77550'],
    ['a pasted amount with separators', '$1,250.00', '125000'],
    ['digits of another script', '١٢3', '3'],
    ['only letters', 'abc', ''],
    ['digits only', '0042', '0042'],
  ])('%s: %j leaves %j', (_case, text, kept) => {
    const { field, enter } = setup();
    enter('plain', text, 'insertFromPaste');
    expect(field('plain').value).toBe(kept);
  });

  it('hands the filtered text to the form control on the field', () => {
    const { host, field, enter } = setup();
    enter('bound', '5', 'insertText');
    // Replaces the whole field text, as if x were typed after the 5.
    enter('bound', '5x', 'insertText');
    expect(field('bound').value).toBe('5');
    expect(host.zip.value).toBe('5');
    enter('bound', '5 77-1', 'insertFromPaste');
    expect(host.zip.value).toBe('5771');
  });

  it('stops the event from reaching enclosing elements only when it removed something', () => {
    const { host, enter } = setup();
    enter('plain', '12', 'insertText');
    expect(host.bubbled).toBe(1);
    enter('plain', '12-', 'insertText');
    // Still 1: the event for '12' was counted, the one for '12-' was not.
    expect(host.bubbled).toBe(1);
  });
});

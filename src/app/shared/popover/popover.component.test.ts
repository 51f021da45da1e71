/*
 * Draws the popover and compares its paragraphs, in order, with and without the password rules.
 */
import { TestBed } from '@angular/core/testing';

import { PopoverComponent } from './popover.component';
import { PopoverModule } from './popover.module';

describe('PopoverComponent', () => {
  it.each<[boolean, string[]]>([
    [false, ['Tu contraseña debe incluir al menos:']],
    [
      true,
      [
        'Tu contraseña debe incluir al menos:',
        '- 8 caracteres',
        '- Una letra minúscula',
        '- Una letra mayúscula',
        '- Un número',
      ],
    ],
  ])('showPasswordInfo %j', (showPasswordInfo, lines) => {
    TestBed.configureTestingModule({ imports: [PopoverModule] });
    const fixture = TestBed.createComponent(PopoverComponent);
    // Set before the first `detectChanges`, so the first drawing already has both inputs.
    Object.assign(fixture.componentInstance, { infoText: 'Tu contraseña debe incluir al menos:', showPasswordInfo });
    fixture.detectChanges();
    // The text is not trimmed, so stray blanks inside a paragraph of the template would fail the
    // comparison.
    const drawn = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    expect(drawn).toEqual(lines);
  });
});

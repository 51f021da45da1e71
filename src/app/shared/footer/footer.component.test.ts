/*
 * Renders the footer through its module, so the constructor that defines `ion-footer` runs too,
 * then checks the class on the band and the logo path, which comes from `KitImages`.
 */
import { TestBed } from '@angular/core/testing';

import { FooterComponent } from './footer.component';
import { FooterModule } from './footer.module';

describe('FooterComponent', () => {
  it('is a "footerSp1" band, the class the root hides while the keyboard is open', () => {
    TestBed.configureTestingModule({ imports: [FooterModule] });
    const fixture = TestBed.createComponent(FooterComponent);
    fixture.detectChanges();
    const footer = (fixture.nativeElement as HTMLElement).querySelector('ion-footer')!;
    expect(footer.classList).toContain('footerSp1');
    expect(footer.querySelector('img')!.getAttribute('src')).toBe('assets/general/logo_mesavia.svg');
  });
});

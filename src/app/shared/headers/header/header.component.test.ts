/*
 * Renders the signed-out header with different inputs and checks the elements that result. Each
 * test calls `render` once, which sets up the module, assigns the inputs before the first change
 * detection and returns the host element to query.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { HeaderComponent } from './header.component';
import { HeaderModule } from './header.module';

function render(inputs: Partial<HeaderComponent>) {
  // An empty route table is enough: the tests read the back button's fallback but never navigate.
  TestBed.configureTestingModule({ imports: [HeaderModule], providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(HeaderComponent);
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('HeaderComponent', () => {
  it('with neither title nor subtitle shows only the logo', () => {
    const el = render({});
    // Compares the whole list of images, so stripes drawn without a title would fail here as well.
    expect([...el.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/general/logo_mesavia.svg',
    ]);
    expect(el.querySelector('ion-back-button, h1, h2')).toBeNull();
  });

  it('draws title with the stripe ornament, subtitle, and a back button with its fallback', () => {
    const el = render({ back: 'login', title: 'Crea tu cuenta', subtitle: 'Paso 1' });
    const back = el.querySelector('ion-back-button') as HTMLElement & { defaultHref?: string };
    expect(back.defaultHref).toBe('login');
    // `exp` is left unset here, the counterpart of the black arrow case below.
    expect(back.classList).not.toContain('black');
    expect(el.querySelector('h1')!.textContent!.trim()).toBe('Crea tu cuenta');
    const stripes = el.querySelector('h1 img')!;
    expect([stripes.getAttribute('src'), stripes.getAttribute('alt')]).toEqual(['assets/general/rayas.svg', 'Design']);
    expect(el.querySelector('h2')!.textContent!.trim()).toBe('Paso 1');
  });

  it('draws the back arrow in black with exp', () => {
    const el = render({ back: 'app/tab/Inicio', exp: true });
    expect(el.querySelector('ion-back-button')!.classList).toContain('black');
  });
});

import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { buildSettings } from '../../../../environments/environment';
import { DataService } from '../../../core/state/data.service';
import { isWithinDayWindow } from '../anniversary-window';
import { HeaderHomeComponent } from './header-home.component';
import { HeaderHomeModule } from './header-home.module';

/**
 * Empty target for the routes: the header looks only at the URL.
 */
@Component({ template: '', standalone: true })
class BlankPage {}

/**
 * The inputs are assigned after the constructor has run but before the first change detection, so
 * the template's first pass sees them. The back icon name is read in the constructor, so it has to
 * come through the service.
 */
function setup(inputs: Partial<HeaderHomeComponent> = {}, backIconName = 'arrow-back-outline') {
  const count = new BehaviorSubject<unknown>(null);
  TestBed.configureTestingModule({
    imports: [HeaderHomeModule],
    providers: [
      provideRouter([
        { path: 'app/tab/Inicio', component: BlankPage },
        { path: 'app/tab/notificaciones', component: BlankPage },
        { path: 'terminos', component: BlankPage },
      ]),
      { provide: DataService, useValue: { getCountNotification: () => count, getBackIconName: () => backIconName } },
    ],
  });
  const fixture = TestBed.createComponent(HeaderHomeComponent);
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const router = TestBed.inject(Router);
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    fixture.detectChanges();
  };
  return { fixture, el, count, router, go, header: fixture.componentInstance };
}

describe('HeaderHomeComponent', () => {
  // Restores the clock even when a badge case fails, so a faked date can't leak into the next
  // test.
  afterEach(() => vi.useRealTimers());

  it('shows the bell only under the tab area, with a bare dot while the unread count is above 0', async () => {
    const { el, count, fixture, go } = setup();
    // No navigation has finished yet, so the flag still has its initial false.
    expect(el.querySelector('.bell')).toBeNull();

    await go('/app/tab/Inicio');
    expect(el.querySelector('.bell')).not.toBeNull();
    expect(el.querySelector('.top-row')!.classList).not.toContain('centred');

    const dotAfter = (value: unknown) => {
      count.next(value);
      fixture.detectChanges();
      return el.querySelector('.bell .dot');
    };
    expect(el.querySelector('.bell .dot')).toBeNull(); // nothing published yet
    expect(dotAfter(1)!.textContent!.trim()).toBe('');
    expect(dotAfter(17)!.textContent!.trim()).toBe('');
    // The header ignores values that are not numbers, so the 17 from the step before still holds
    // the dot; the object below is skipped the same way.
    expect(dotAfter('0')).not.toBeNull(); // not a number: the last count stays
    expect(dotAfter({ total: 0 })).not.toBeNull();
    expect(dotAfter(0)).toBeNull();

    await go('/terminos');
    expect(el.querySelector('.bell')).toBeNull();
    expect(el.querySelector('.top-row')!.classList).toContain('centred');
  });

  it('opens the notifications page from the bell', async () => {
    const { el, router, go } = setup();
    await go('/app/tab/Inicio');
    (el.querySelector('.bell') as HTMLButtonElement).click();
    // The click handler drops the navigation's promise, so the test yields one timer turn for the
    // navigation to finish before it reads the URL.
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe('/app/tab/notificaciones');
  });

  it('has no back control unless asked, and always the menu button', () => {
    const { el } = setup();
    expect(el.querySelector('ion-back-button')).toBeNull();
    expect(el.querySelector('.event-back')).toBeNull();
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
  });

  it('gives the standard back button its fallback, and the event icon only emits', () => {
    const { el, header } = setup({ back: 'app/tab/Inicio', eventButton: true });
    const back = el.querySelector('ion-back-button') as HTMLElement & { defaultHref?: string };
    expect(back.defaultHref).toBe('app/tab/Inicio');
    expect(back.getAttribute('icon')).toBe('chevron-back-outline');

    const taps = vi.fn();
    header.backButtonClick.subscribe(taps);
    (el.querySelector('.event-back') as HTMLButtonElement).click();
    expect(taps).toHaveBeenCalledTimes(1);
    // The name from the data service replaces the default 'chevron-back-outline'.
    expect((el.querySelector('.event-back ion-icon') as HTMLElement & { name?: string }).name).toBe(
      'arrow-back-outline',
    );
  });

  it('greets with the name in bold, first letter only in capitals', () => {
    const { el } = setup({ titleHome: { welcome: 'Buenas tardes, ', name: 'ANA' } });
    const greeting = el.querySelector('.greeting')!;
    expect(greeting.textContent!.replace(/\s+/g, ' ').trim()).toBe('¡Buenas tardes, Ana!');
    expect(greeting.querySelector('strong')!.textContent).toBe('Ana');
  });

  it.each([
    ['TabLoopHome', 'assets/general/logo-tabloop-white.svg'],
    ['TabLoop', 'assets/general/logo-tabloop-black.svg'],
  ] as const)('draws the title logo %s with the key as its text', (key, src) => {
    const { el } = setup({ showTitleLogo: key, title: 'Pagar' });
    // Text title and logo title can show together: the text comes first, the logo second.
    const titles = [...el.querySelectorAll('.title')];
    expect(titles[0].textContent!.trim()).toBe('Pagar');
    const img = titles[1].querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.getAttribute('alt')).toBe(key);
  });

  describe('anniversary badge, over the window of the build settings', () => {
    const { from, to } = buildSettings.anniversaryBadgeWindow;
    const at = (day: string, time: string) => new Date(`${day}T${time}`); // local time
    // Steps back from noon, away from clock changes around midnight; `setDate` rolls over months,
    // so 2025-10-01 gives 2025-09-30.
    const dayBefore = (day: string) => {
      const date = at(day, '12:00:00');
      date.setDate(date.getDate() - 1);
      return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    };

    it.each<[string, Date, boolean]>([
      ['the last second before it', at(dayBefore(from), '23:59:59'), false],
      ['its first second', at(from, '00:00:00'), true],
      ['its last second', at(to, '23:59:59'), true],
      ['half a second after its last second', at(to, '23:59:59.500'), false],
    ])('at %s: %j', (_case, now, shown) => {
      // Only `Date` is faked; real timers keep running for the framework.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      const { el } = setup();
      expect(el.querySelector('.badge') !== null).toBe(shown);
      expect(el.querySelector('.logo')!.classList.contains('anniversary')).toBe(shown);
    });
  });
});

describe('isWithinDayWindow', () => {
  const october = { from: '2025-10-01', to: '2025-10-28' };
  it.each<[string, boolean]>([
    ['2025-09-30T23:59:59', false],
    ['2025-10-01T00:00:00', true],
    ['2025-10-15T13:30:00', true],
    ['2025-10-28T23:59:59', true],
    ['2025-10-28T23:59:59.500', false],
    ['2025-10-29T00:00:00', false],
  ])('%s local time: %j', (time, inside) => {
    expect(isWithinDayWindow(new Date(time), october)).toBe(inside);
  });

  it('stays closed when a date of the window is malformed', () => {
    // '2025-10-1' lacks the two-digit day, so the start becomes NaN, and every comparison with NaN
    // is false.
    expect(isWithinDayWindow(new Date('2025-10-15T12:00:00'), { from: '2025-10-1', to: '2025-10-28' })).toBe(false);
  });
});

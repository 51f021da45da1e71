/*
 * Renders the real wallet header inside a small host page and checks the text and colours that
 * reach the DOM. The host places three headers with different inputs, told apart by their classes
 * home, scan and status, so one setup covers several input combinations. Each test calls setup,
 * which feeds the component from two BehaviorSubjects through a stub DataService. After the first
 * render, a test that pushes new values must run change detection before reading the DOM again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { DataService } from '../../core/state/data.service';
import type { UserData, UserPoints } from '../../core/state/models';
import { WalletHeaderModule } from './wallet-header.module';

/**
 * Mixed letter case on purpose: the expected "Lucía Ramírez Torres" only comes out if each part is
 * recased, accents included.
 */
const LUCIA = {
  memberNumber: '100000101',
  name: 'LUCÍA',
  lastName: 'ramírez',
  secondLastName: 'torres',
  level: 'Oro',
  miembroCorporativo: false,
} as UserData;

/**
 * The home header is light, the other two dark; the status header leaves showInfo at its default
 * of false.
 */
@Component({
  template: `
    <app-wallet-header class="home" color="light" [showInfo]="true"></app-wallet-header>
    <app-wallet-header class="scan" color="dark" [showInfo]="true" showTitleLogo="TabLoop"></app-wallet-header>
    <app-wallet-header class="status" color="dark" headerTitle="Pago exitoso"></app-wallet-header>
  `,
  standalone: true,
  imports: [WalletHeaderModule],
})
class Host {}

/**
 * The defaults apply only to undefined, so a test can pass null to mean no member or no balance.
 */
function setup(
  user: Partial<UserData> | null = LUCIA,
  points: UserPoints | null = { points: 1250, accumulatedPoints: 320 },
) {
  const users = new BehaviorSubject<UserData | null>(user as UserData | null);
  const balances = new BehaviorSubject<UserPoints | null>(points);
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [
      {
        provide: DataService,
        useValue: {
          // Streams and getters share the same subjects, so the values the component subscribes to
          // in its constructor agree with those it reads again in ngOnInit.
          getUserSubject: () => users,
          getUserPointsSubject: () => balances,
          getUser: () => users.value,
          getUserPoints: () => balances.value,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null when the element is absent and an empty string when it is there without text; the
  // tests rely on that difference.
  const text = (header: string, id: string) =>
    el.querySelector(`.${header} [data-testid="wallet-header-${id}"]`)?.textContent ?? null;
  // Returns the texts of all matches within one header, so comparing with a one-item array also
  // proves that nothing is drawn twice.
  const all = (header: string, id: string) =>
    Array.from(el.querySelectorAll(`.${header} [data-testid="wallet-header-${id}"]`)).map((n) => n.textContent);
  return { fixture, el, users, balances, text, all };
}

describe('WalletHeaderComponent', () => {
  it('shows the name in title case, the level and the points as points and as pesos', () => {
    const { text } = setup();
    expect(text('home', 'name')).toBe('Lucía Ramírez Torres');
    // The spaces around the level belong to the component's text, so this is compared untrimmed.
    expect(text('home', 'level')).toBe(' Nivel Oro ');
    expect(text('home', 'points')).toBe('1250 pts para canje');
    expect(text('home', 'pesos')!.trim()).toBe('$1250 pesos para pago 1 punto = 1 peso');
    expect(text('home', 'membership')).toBeNull();
  });

  // Corporate hides the others: with both corporate and INAPAM set, only the corporate label is
  // expected, while enterprise and INAPAM appear together in that order.
  it.each([
    { flags: { miembroCorporativo: true, miembroInapam: true }, labels: ['Membresía corporativa'] },
    { flags: { miembroEmpresarial: true }, labels: ['Membresía empresarial'] },
    { flags: { miembroInapam: true }, labels: ['Membresía INAPAM'] },
    { flags: { miembroEmpresarial: true, miembroInapam: true }, labels: ['Membresía empresarial', 'Membresía INAPAM'] },
  ])('labels the special membership $labels', ({ flags, labels }) => {
    const { all, el } = setup({ ...LUCIA, ...flags });
    expect(all('home', 'membership')).toEqual(labels);
    // The separator is a slash and a no-break space, which an ordinary space in the expectation
    // would not match.
    expect(el.querySelector('.home .level-line')!.textContent).toContain('/\u00a0' + labels[0]);
  });

  // The component holds hex colours, but the DOM style reads back as rgb: #e3b379 becomes 227,
  // 179, 121. Black turns white on the light header, and Bronce, which has no entry, sets no
  // inline colour.
  it.each([
    { level: 'Oro', home: 'rgb(227, 179, 121)', scan: 'rgb(227, 179, 121)' },
    { level: 'Platino', home: 'rgb(136, 139, 141)', scan: 'rgb(136, 139, 141)' },
    { level: 'Black', home: 'rgb(255, 255, 255)', scan: 'rgb(0, 0, 0)' },
    { level: 'Bronce', home: '', scan: '' },
  ])('colours the level $level by the header colour', ({ level, home, scan }) => {
    const { el } = setup({ ...LUCIA, level });
    const colour = (header: string) =>
      (el.querySelector(`.${header} [data-testid="wallet-header-level"]`) as HTMLElement).style.color;
    expect([colour('home'), colour('scan')]).toEqual([home, scan]);
  });

  it('redraws every header with a new balance or member', () => {
    const { fixture, balances, users, all } = setup();
    balances.next({ points: 1130, accumulatedPoints: 320 });
    // The subscription has already stored the new balance; the DOM shows it only after this pass.
    fixture.detectChanges();
    expect(all('home', 'points')).toEqual(['1130 pts para canje']);
    expect(all('scan', 'points')).toEqual(['1130 pts para canje']);
    users.next({ ...LUCIA, secondLastName: undefined } as unknown as UserData);
    fixture.detectChanges();
    // A missing second last name becomes an empty part, and joining the three parts with spaces
    // leaves the trailing one.
    expect(all('scan', 'name')).toEqual(['Lucía Ramírez ']);
  });

  it('without a member or balance keeps only the fixed words; titles and logos by input', () => {
    const { text, el } = setup(null, null);
    expect(text('home', 'name')).toBe('');
    // Two spaces end the text because the empty level sits between the fixed " Nivel " and the
    // closing space.
    expect(text('home', 'level')).toBe(' Nivel  ');
    expect(text('home', 'points')).toBe(' pts para canje');
    expect(el.querySelector('.home .title-logo')).toBeNull();
    expect(el.querySelector('.scan .title-logo img')!.getAttribute('src')).toBe(
      'assets/general/logo-tabloop-black.svg',
    );
    expect(text('status', 'title')).toBe('Pago exitoso');
    expect(el.querySelector('.status [data-testid="wallet-header-info"]')).toBeNull();
  });
});

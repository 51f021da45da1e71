/*
 * Checks the shared constants and their helper functions, partly against literal values and partly
 * against the app's real route table and build settings. The route check is the involved part:
 * every named path is split into segments and walked recursively through the table, and lazy areas
 * are imported on the way. Loaded children are shared through a map that lives as long as the test
 * module, so an area used by many paths is imported once. The walk needs an injector, which the
 * route test takes from TestBed before its loop; the remaining tests are plain comparisons without
 * Angular set-up.
 */
import { createNgModule, EnvironmentInjector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, ROUTES, type Route, type Routes } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { appRoutes } from '../../app-routing.module';

import {
  AnalyticsEvents,
  BenefitConstants,
  BenefitSections,
  fillText,
  LevelTable,
  LoginMessages,
  MexicanStates,
  ModalCssClasses,
  PaymentQrShareText,
  ReferralShareTexts,
  redemptionEventFor,
  routePathFor,
  RoutePaths,
  SocialLinks,
} from './index';
import { buildSettings } from '../../../environments/environment';

/**
 * Keyed by the route object itself, not its path, since the same path text can occur in several
 * areas. It holds promises, so a load that failed stays in the map and fails again for each later
 * path through that route.
 */
const loadedChildren = new Map<Route, Promise<Routes>>();

/** The child routes of a route, lazy ones loaded (once) the way the router loads them. */
function childRoutes(route: Route, injector: EnvironmentInjector): Promise<Routes> {
  let children = loadedChildren.get(route);
  if (!children) {
    children = loadChildRoutes(route, injector);
    // Stored before anything is awaited, so a second caller arriving during the import gets the
    // same promise instead of starting another load.
    loadedChildren.set(route, children);
  }
  return children;
}

/**
 * Inline children win over a loader, and a route with neither gives an empty list, which the
 * caller takes as a dead end. A loader may answer with a route array or with a module class;
 * whatever is not an array is treated as the class.
 */
async function loadChildRoutes(route: Route, injector: EnvironmentInjector): Promise<Routes> {
  if (route.children) return route.children;
  if (!route.loadChildren) return [];
  const loaded: unknown = await route.loadChildren();
  if (Array.isArray(loaded)) return loaded as Routes;
  const module = createNgModule(loaded as Type<unknown>, injector);
  // ROUTES is a multi token: each set of routes registered in the module adds one array, hence the
  // flattening. The lookup can climb to the parent injector, so the parent must hold no routes of
  // its own, or they would pass for this area's.
  return module.injector.get(ROUTES, []).flat();
}

/**
 * Whether a path leads to a page: each segment matched by a route (a parameter matches any
 * segment), ending on a route with a component or on one whose empty child has one. Redirects are
 * followed; the app's catch-all redirect counts as unknown, an area's catch-all page as known.
 */
async function leadsToPage(segments: string[], routes: Routes, injector: EnvironmentInjector): Promise<boolean> {
  // Siblings are tried in table order, and a branch that leads nowhere falls through to the next
  // one instead of ending the search.
  for (const route of routes) {
    // A route without a path, such as one with a custom matcher, cannot be compared by segments;
    // it is skipped together with its children.
    if (route.path === undefined) continue;
    // A catch-all page stands in for an area's screens to come; the catch-all redirect leads nowhere.
    if (route.path === '**') {
      if (route.redirectTo === undefined && (route.component || route.loadComponent)) return true;
      continue;
    }
    // Splitting '' would give one empty segment, [''], which matches nothing. The empty list lets
    // an empty path match without using up a segment.
    const parts = route.path === '' ? [] : route.path.split('/');
    // Must come before the comparison: a parameter part accepts whatever stands at its index, even
    // a segment that is not there.
    if (parts.length > segments.length) continue;
    if (!parts.every((part, index) => part.startsWith(':') || part === segments[index])) continue;
    const rest = segments.slice(parts.length);
    if (typeof route.redirectTo === 'string') {
      // The target is looked up from the start of the same sibling list, and only when the
      // redirect used up the whole path. With segments left over, the redirect counts as no match.
      if (rest.length === 0 && (await leadsToPage(route.redirectTo.split('/'), routes, injector))) return true;
      continue;
    }
    if (rest.length === 0 && (route.component || route.loadComponent)) return true;
    if (route.pathMatch === 'full' && rest.length > 0) continue;
    const children = await childRoutes(route, injector);
    // The remainder is passed on even when it is empty, so that a child with an empty path can
    // supply the page. For example, 'cards/add' against a route 'cards' leaves ['add'] for its
    // children, while 'cards' alone leaves [].
    if (children.length > 0 && (await leadsToPage(rest, children, injector))) return true;
  }
  return false;
}

describe('route paths', () => {
  it('holds distinct paths, absolute and without a leading "/"', () => {
    const paths = Object.values(RoutePaths);
    expect(new Set(paths).size).toBe(paths.length);
    // Comparing the filtered list with [] makes a failure print the offending paths.
    expect(paths.filter((path) => path.startsWith('/'))).toEqual([]);
  });

  it('names only paths that the router leads to a page, lazy children included', async () => {
    // Named for the donations the catalog links to, and two pay steps the route table does not mount;
    // "walletPay" is the prefix of the pay flow's routes, not a page.
    const unmounted = [
      'donate: app/tab/donate',
      'donateDetail: app/tab/donate/detail',
      'walletPay: app/tab/TabLoop/pay',
      'walletPreparePay: app/tab/TabLoop/pay/preparePay',
      'walletDiscounts: app/tab/TabLoop/pay/discounts',
    ];
    // The empty route list provides the router's services to the lazy modules without adding
    // routes that the ROUTES lookup could find.
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const injector = TestBed.inject(EnvironmentInjector);
    const unknown: string[] = [];
    for (const [key, path] of Object.entries(RoutePaths)) {
      if (!(await leadsToPage(path.split('/'), appRoutes, injector))) unknown.push(`${key}: ${path}`);
    }
    // An exact comparison in the order of RoutePaths: it fails when a path stops resolving, and
    // also when one of the listed paths gets mounted and should leave the list.
    expect(unknown).toEqual(unmounted);
  }, 30_000); // every lazy area is really imported: slow on a busy machine

  it.each([
    ['inicio', 'app/tab/Inicio'],
    ['walletScan', 'app/tab/TabLoop/pay/scan'],
    ['walletExchangePoints', 'app/tab/TabLoop/pay/exchange-points'],
    ['walletDivisionSelectPayment', 'app/tab/TabLoop/pay/division-select-payment'],
    ['invoicing', 'app/tab/TabLoop/facturacion'],
    ['login', 'login'],
  ])('finds the path of the route key "%s" an API answer names', (key, path) => {
    expect(routePathFor(key)).toBe(path);
  });

  // The first two differ from real keys only in case. The last three exist on every plain object
  // through its prototype, so a bare property lookup would find them; the own-property check must
  // not.
  it.each(['walletscan', 'Inicio', '', 'toString', '__proto__', 'constructor'])(
    'has no path for the unknown key "%s"',
    (key) => {
      expect(routePathFor(key)).toBeUndefined();
    },
  );
});

describe('levels', () => {
  it('measures Black against 1500 points, like Platino, and Oro against 500', () => {
    expect(LevelTable.Black.nextLevel).toBe(1500);
    expect(LevelTable.Platino.nextLevel).toBe(1500);
    expect(LevelTable.Oro.nextLevel).toBe(500);
  });

  it('gives each level its catalog condition', () => {
    // Comparing whole entries also pins the names, the order and the number of levels.
    expect(Object.entries(LevelTable).map(([name, level]) => [name, level.productSearch])).toEqual([
      ['Oro', ';Cust_Oro_c=true'],
      ['Platino', ';Cust_Platino_c=true'],
      ['Black', ';Cust_Black_c=true'],
    ]);
  });
});

describe('fixed lists', () => {
  it('offers 33 states, both names of the capital among them, none twice', () => {
    expect(MexicanStates).toHaveLength(33);
    expect(new Set(MexicanStates).size).toBe(33);
    expect(MexicanStates).toContain('DISTRITO FEDERAL');
    expect(MexicanStates).toContain('CIUDAD DE MÉXICO');
    expect(MexicanStates[0]).toBe('AGUASCALIENTES');
    expect(MexicanStates[32]).toBe('ZACATECAS');
  });

  it('keeps the benefit sections in order with their type codes', () => {
    // The table writes its type codes as literals, so this comparison is what ties them to
    // BenefitConstants.
    expect(BenefitSections.map((s) => [s.id, s.section])).toEqual([
      [1, BenefitConstants.types.benefit],
      [2, BenefitConstants.types.dishes],
      [3, BenefitConstants.types.promotions],
      [4, BenefitConstants.types.experiences],
    ]);
  });

  it('takes the social pages and the web site from the build settings', () => {
    expect(SocialLinks.map((link) => link.target)).toEqual([
      buildSettings.socialLinks.x,
      buildSettings.socialLinks.facebook,
      buildSettings.socialLinks.instagram,
    ]);
    expect(ReferralShareTexts.mesaviaUrl).toBe(buildSettings.webSite);
  });

  it('has 34 distinct modal classes', () => {
    const classes = Object.values(ModalCssClasses);
    expect(classes).toHaveLength(34);
    expect(new Set(classes).size).toBe(34);
  });
});

describe('message texts', () => {
  it('asks the same question on start-up and at login when the session expired', () => {
    expect(LoginMessages.activeSessionQuestionStartup).toBe(LoginMessages.activeSessionQuestionLogin);
    expect(LoginMessages.activeSessionQuestionLogin).toBe('¡Tu sesión ha expirado! Vuelve a iniciar sesión.');
  });

  it('shares the split-bill QR text on three lines with the "$" before the amount', () => {
    // In the message "${monto}" stands in an ordinary quoted string, so the "$" is literal text
    // and only {monto} is replaced: '150.50' becomes "$150.50".
    const text = fillText(PaymentQrShareText.message, {
      username: 'Ana',
      marca: 'Kelpa',
      referencia: '02',
      monto: '150.50',
    });
    expect(text.split('\n')).toEqual([
      'Hola! Ana te ha enviado un código QR de pago de tu cuenta en Kelpa. Muestra el código en caja para realizar el pago.',
      'Referencia: 02',
      'Total a pagar: $150.50',
    ]);
  });
});

describe('fillText', () => {
  // Each row holds the case name, the text, the values and the result. In '{a}-{b}-{a}' the first
  // {a} is filled and its name remembered, so the second one stays: 'A-B-{a}'. '$&$1$$' survives
  // because a replacer function's result is inserted without reading "$" patterns.
  it.each([
    ['only the first occurrence', 'a {x} b {x}', { x: '1' }, 'a 1 b {x}'],
    ['each placeholder once', '{a}-{b}-{a}', { a: 'A', b: 'B' }, 'A-B-{a}'],
    ['placeholders without a value left as they are', 'Hola {name} {other}', { name: 'Ana' }, 'Hola Ana {other}'],
    ['a value with replacement patterns as plain text', 'Total: {monto}', { monto: '$&$1$$' }, 'Total: $&$1$$'],
    [
      'a value holding another placeholder without touching it',
      '{u} en {marca}',
      { u: '{marca}', marca: 'Nurvo' },
      '{marca} en Nurvo',
    ],
    ['markup as plain text', '{u}', { u: '<b>x</b>' }, '<b>x</b>'],
  ])('replaces %s', (_case, text, values, result) => {
    expect(fillText(text, values)).toBe(result);
  });

  it('fills the referral message with the member code', () => {
    // Anchored at the end, so no text may follow the code in the message.
    expect(fillText(ReferralShareTexts.message, { referredCode: 'ABC123' })).toMatch(/referido: ABC123$/);
  });
});

describe('analytics events', () => {
  it.each([
    ['LOY_BNF_PLATILLO', 'app_member_redeem_dish'],
    ['LOY_BNF_PROMOCION', 'app_member_redeem_promotion'],
    ['LOY_BNF_EXPERIENCIA', 'app_member_redeem_experience'],
  ])('logs the redemption of section %s as %s', (code, event) => {
    expect(redemptionEventFor(code)).toBe(event);
  });

  // LOY_BNF_COUPON is a real benefit type that has no event of its own; 'constructor' guards
  // against names inherited from Object.
  it.each(['LOY_BNF_COUPON', '', 'constructor'])('has no redemption event for "%s"', (code) => {
    expect(redemptionEventFor(code)).toBeUndefined();
  });

  it('keeps the registration start under its historic key', () => {
    expect(AnalyticsEvents.registrer).toBe('APP_REGISTRO_INICIAR_FLUJO');
    expect(AnalyticsEvents.app_status_ssl_expired).toBe('app_device_state_ssl_expired');
  });
});

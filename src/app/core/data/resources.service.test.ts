/*
 * Tests how the legal links are fetched, cached and replaced by a fixed page, and which addresses
 * the check accepts. The tests go through `visit`, which makes one call and either answers its
 * request or insists that there was none. The clock is faked, so the age of the last good answer
 * is exact. Loading states are collected from before the first call.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiEndpoints } from '../config/api-endpoints';
import { fallbackResources, isTrustedWebAddress, ResourcesService } from './resources.service';

const LINKS = ApiEndpoints.olc.getResources;
const ORIGIN = 'http://127.0.0.1:8100';
/**
 * Built on the test page's own origin under "/web", so the address check accepts it and the list
 * shows it unchanged.
 */
const TERMS = `${location.origin}/web/terminos-2025`;

describe('ResourcesService', () => {
  let service: ResourcesService;
  let backend: HttpTestingController;
  let loading: boolean[];

  beforeEach(() => {
    // Only `Date` is faked; promises and real timers keep running, so awaiting a visit still
    // settles.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ResourcesService);
    backend = TestBed.inject(HttpTestingController);
    loading = [];
    // The stream gives its current state on subscription, so `loading` already starts with false
    // before a visit.
    service.getLoadingState().subscribe((flag) => loading.push(flag));
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  /** One call of `getLegalTerms`, answered by `answer` (a body, or a failure status). */
  async function visit(answer?: { body?: unknown; status?: number }) {
    // Not awaited yet: the request must be answered first, or the promise would never settle.
    const result = service.getLegalTerms();
    if (answer) {
      const req = backend.expectOne(LINKS);
      expect(req.request.method).toBe('GET');
      if (answer.status) req.flush(null, { status: answer.status, statusText: 'Error' });
      else req.flush(answer.body as object);
    } else {
      // Without an `answer` the call has to be served from the kept resources.
      backend.expectNone(LINKS);
    }
    return result;
  }

  it('lists the terms row with the served address, then the privacy row', async () => {
    const list = await visit({ body: { code: 200, success: true, response: { termsAndConditions: TERMS } } });
    expect(list).toEqual([
      { title: 'Términos y Condiciones', url: TERMS, page: false },
      { title: 'Aviso de Privacidad', url: '', page: true },
    ]);
    expect(loading).toEqual([false, true, false]);
  });

  // The limit is exclusive. The steps add up to 299000, 300000 and 300001 ms: the first two reuse
  // the answer, and only the third sends a request.
  it('asks again only when the last successful answer is more than 300000 ms old', async () => {
    const ok = { body: { code: 200, success: true, response: { termsAndConditions: TERMS } } };
    await visit(ok);
    vi.advanceTimersByTime(299_000);
    await visit();
    vi.advanceTimersByTime(1_000);
    await visit();
    vi.advanceTimersByTime(1);
    await visit(ok);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['an answer without a response', { body: { code: 200, success: true, response: null } }],
  ])('after %s the terms row opens the fixed page and the next call asks again', async (_case, answer) => {
    const list = await visit(answer);
    expect(list[0].url).toBe(fallbackResources.termsAndConditions);
    expect(list[0].url).toBe('/web/terms-conditions');
    // A failure is not kept as a good answer, so the next visit asks again although the clock has
    // not moved.
    expect(service.valueUpdated).toBe(false);
    expect(loading.at(-1)).toBe(false);
    await visit({ body: { code: 200, success: true, response: { termsAndConditions: TERMS } } });
    expect(service.resources[0].url).toBe(TERMS);
  });

  // The request itself succeeds in these rows; only the address is refused, and the list still
  // gets a terms row that opens.
  it.each([
    ['another host', 'https://phish.example/terms'],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', undefined],
  ])('replaces %s sent by the server with the fixed page', async (_case, address) => {
    const list = await visit({ body: { code: 200, success: true, response: { termsAndConditions: address } } });
    expect(list[0].url).toBe('/web/terms-conditions');
  });
});

describe('isTrustedWebAddress', () => {
  // Two ways lead to true: https on the club host, whatever the path, or the page's own origin
  // under "/web". Plain http on port 9999 meets neither, because a different port is a different
  // origin. The host must match as a whole, so a longer name that merely begins with it fails.
  it.each([
    ['https on the club host', 'https://127.0.0.1/terminos', true],
    ['the same origin under the web base (relative base build)', `${ORIGIN}/web/terminos`, true],
    ['the same origin outside the web base', `${ORIGIN}/api/identity`, false],
    ['plain http on the club host, other port', 'http://127.0.0.1:9999/web/terminos', false],
    ['a look-alike host', 'https://127.0.0.1.phish.example/web', false],
    ['credentials in the address', 'https://user:pw@127.0.0.1/terminos', false],
    ['another host over https', 'https://phish.example/web/terminos', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', '/web/terminos', false],
    ['not a text', 42, false],
  ])('%s: %s', (_case, address, trusted) => {
    // `ORIGIN` is passed in, so the same-origin rows do not depend on where the test page runs.
    // The number 42 must give false, not throw.
    expect(isTrustedWebAddress(address, ORIGIN)).toBe(trusted);
  });
});

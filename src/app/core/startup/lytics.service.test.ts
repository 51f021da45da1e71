/*
 * Runs LyticsService against a fake tag set on window, whose send collects what it is given, to
 * cover a tag that is missing, late, removed or without a usable version.
 */
import { TestBed } from '@angular/core/testing';

import { LyticsService } from './lytics.service';

type TagHost = { jstag?: unknown };

describe('LyticsService', () => {
  let sent: unknown[];
  const host = window as TagHost;
  const tag = (config?: unknown) => ({ send: (data: unknown) => sent.push(data), config });

  beforeEach(() => {
    sent = [];
    delete host.jstag;
  });
  afterEach(() => delete host.jstag);

  it('does nothing and reports no version while the page has no audience tag', () => {
    const lytics = TestBed.inject(LyticsService);
    lytics.sendEvent({ email: 'a@b.mx' });
    expect(lytics.getVersion()).toBe('');
  });

  it('finds a tag that loads after the first use, then keeps it', () => {
    const lytics = TestBed.inject(LyticsService);
    lytics.sendEvent({ email: 'early@b.mx' });
    host.jstag = tag({ version: '3.2.1' });
    lytics.sendEvent({ email: 'a@b.mx' });
    // The service holds the tag it found, so the third event still arrives. The first, sent while
    // there was no tag, is dropped rather than queued.
    host.jstag = undefined;
    lytics.sendEvent({ email: 'c@b.mx' });
    expect(sent).toEqual([{ email: 'a@b.mx' }, { email: 'c@b.mx' }]);
    expect(lytics.getVersion()).toBe('3.2.1');
  });

  // No config, no version and the number 3 all fail the string check.
  it.each([[undefined], [{}], [{ version: 3 }]])('gives "" for a tag configured as %j', (config) => {
    host.jstag = tag(config);
    expect(TestBed.inject(LyticsService).getVersion()).toBe('');
  });
});

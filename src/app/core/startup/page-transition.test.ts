/*
 * Replaces the UI kit with a mock that records its calls, so the tests see which options reach the
 * kit's animation without running one.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the mock its factory uses must be hoisted too.
 */
const kit = vi.hoisted(() => ({ md: vi.fn((_el: unknown, opts: unknown) => ({ opts })) }));
vi.mock('@ionic/angular/standalone', () => ({ isPlatform: () => false, mdTransitionAnimation: kit.md }));

import { PAGE_TRANSITION_MS, pageTransitionConfig, shortPageTransition } from './page-transition';

describe('page transitions', () => {
  it('are the short Android ones except on iOS, which keeps the kit default', () => {
    expect(pageTransitionConfig(false).navAnimation).toBe(shortPageTransition);
    expect(pageTransitionConfig(true)).toEqual({});
  });

  // A given duration wins: 40 stays 40 instead of becoming 150.
  it.each([
    [{ direction: 'forward' }, PAGE_TRANSITION_MS.forward],
    [{ direction: 'back' }, PAGE_TRANSITION_MS.back],
    [{ direction: 'forward', duration: 40 }, 40],
  ])('%o runs for %i ms', (opts, duration) => {
    const el = document.createElement('div');
    shortPageTransition(el, opts as never);
    expect(kit.md).toHaveBeenLastCalledWith(el, { ...opts, duration });
  });
});

import { Injectable } from '@angular/core';

/**
 * The host page paints the splash's first frame by itself, before any script runs (see index.html): a class of
 * `<html>` draws the background, the logo and the stripes above everything, with the modal's own animations.
 * The splash modal then takes over from that frame without a visible seam.
 */

/** The class of `<html>` under which the host page draws the splash. */
export const HOST_SPLASH_CLASS = 'mvs-splash';

/** Names of the host frame's animations (its keyframes in index.html). */
const HOST_ANIMATION_PREFIX = 'mvs-splash-';

/**
 * The first paint of the page, in ms of the page's clock (0 = navigation start), as the paint timing reports it.
 * Watched from the start so that the entry is known by the time the splash comes up.
 */
@Injectable({ providedIn: 'root' })
export class FirstPaint {
  private paintedAt: number | null = null;

  constructor() {
    const Observer = globalThis.PerformanceObserver;
    if (!Observer?.supportedEntryTypes?.includes('paint')) return;
    const observer = new Observer((list) => {
      const entries = list.getEntries();
      const first = entries.find((e) => e.name === 'first-paint') ?? entries[0];
      if (first && this.paintedAt === null) {
        this.paintedAt = first.startTime;
        observer.disconnect();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  }

  /** Null until the browser has told (or when it never does). */
  get at(): number | null {
    return this.paintedAt;
  }

  /** What is left now of `total` ms counted from the first paint. */
  timeLeft(total: number): number {
    return splashTimeLeft(total, performance.now(), this.paintedAt);
  }
}

/**
 * How long the splash has left of its `total` ms at `now`, counted from the first paint; all of it when the
 * paint is unknown.
 */
export function splashTimeLeft(total: number, now: number, paintedAt: number | null): number {
  if (paintedAt === null || !Number.isFinite(paintedAt) || paintedAt > now) return total;
  return Math.max(0, total - (now - paintedAt));
}

/**
 * Takes over from the host page's frame: the modal's animations continue from where the host frame's are, its
 * pictures are decoded, and only then is the host frame taken away (in the same frame the modal shows in full).
 * Does nothing more than remove the class when there is no host frame (anymore).
 */
export async function takeOverHostSplash(splash: Element | null, doc: Document = document): Promise<void> {
  const root = doc.documentElement;
  if (!root.classList.contains(HOST_SPLASH_CLASS)) return;
  if (splash) {
    const pictures = [...splash.querySelectorAll('img')].map((img) =>
      typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined,
    );
    await Promise.all(pictures);
    followHostAnimations(splash, doc);
  }
  removeHostSplash(doc);
}

/** Takes the host page's frame away. */
export function removeHostSplash(doc: Document = document): void {
  doc.documentElement.classList.remove(HOST_SPLASH_CLASS);
}

/** Sets the splash's own animations to the start time of the host frame's, so both show the same moment. */
function followHostAnimations(splash: Element, doc: Document): void {
  if (typeof doc.getAnimations !== 'function' || typeof splash.getAnimations !== 'function') return;
  const starts = doc
    .getAnimations()
    .filter((a) => (a as CSSAnimation).animationName?.startsWith(HOST_ANIMATION_PREFIX))
    .map((a) => a.startTime)
    .filter((t): t is number => typeof t === 'number');
  if (!starts.length) return;
  const start = Math.min(...starts);
  for (const animation of splash.getAnimations({ subtree: true })) {
    if ((animation as CSSAnimation).animationName !== undefined) animation.startTime = start;
  }
}

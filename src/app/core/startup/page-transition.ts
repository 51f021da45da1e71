import { isPlatform, mdTransitionAnimation, type Animation, type AnimationBuilder } from '@ionic/angular/standalone';

/**
 * Page-transition lengths in ms on Android and the web: the platform's own movement, kept short so that a page
 * opened by a tap takes taps at once (the kit's own lengths are 280 ms forward and 200 ms back).
 */
export const PAGE_TRANSITION_MS = { forward: 150, back: 120 } as const;

type KitOptions = Parameters<typeof mdTransitionAnimation>[1];

/** The Android page transition with the lengths above; a length the caller gives is kept. */
export const shortPageTransition: AnimationBuilder = (baseEl: HTMLElement, opts?: KitOptions): Animation => {
  const length = opts?.direction === 'back' ? PAGE_TRANSITION_MS.back : PAGE_TRANSITION_MS.forward;
  return mdTransitionAnimation(baseEl, { ...opts, duration: opts?.duration || length } as KitOptions);
};

/**
 * The UI kit's page-transition setting: the short Android transition, except on iOS, which keeps its own
 * (its code stays a chunk the kit loads on demand).
 */
export function pageTransitionConfig(ios = isPlatform('ios')): { navAnimation?: AnimationBuilder } {
  return ios ? {} : { navAnimation: shortPageTransition };
}

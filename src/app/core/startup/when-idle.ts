/**
 * Runs `run` once the browser has a free moment (at most `timeoutMs` later), or on the next task where the
 * browser has no idle callbacks. The callback runs outside Angular's zone: callers re-enter it themselves.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => run(), { timeout: timeoutMs });
  } else {
    setTimeout(run, 0);
  }
}

import type { Router } from '@angular/router';

import { isRecord } from '../../core/http/api-reply';

/**
 * The navigation state a pay page was opened with, read once and deep-copied so that the page
 * never changes the records of the page before it. An empty record when there is none.
 */
export function readNavigationState(router: Router): Record<string, unknown> {
  const state: unknown = router.getCurrentNavigation()?.extras.state ?? history.state;
  if (!isRecord(state)) return {};
  try {
    return structuredClone(state);
  } catch {
    return {};
  }
}

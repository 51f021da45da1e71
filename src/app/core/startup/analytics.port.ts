import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativeApp } from '../native/platform';

/** One event as the analytics event log received it. */
export interface AnalyticsEventRecord {
  name: string;
  params: Record<string, unknown>;
}

/** The analytics plugin of the device projects ("FirebaseAnalytics"). */
interface AnalyticsNative {
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>;
}

let analyticsPlugin: AnalyticsNative | undefined;
function analyticsNative(): AnalyticsNative {
  return (analyticsPlugin ??= registerPlugin<AnalyticsNative>('FirebaseAnalytics'));
}

/** What the browser build logged instead of reaching the analytics service; end-to-end tests read it. */
export const analyticsStandIn = {
  events: [] as AnalyticsEventRecord[],
};

/**
 * The analytics event log: screen views and member actions. Logging never fails the caller:
 * a lost analytics event must not break a page.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsPort {
  async logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
    if (!isNativeApp()) {
      analyticsStandIn.events.push({ name, params: { ...params } });
      return;
    }
    try {
      await analyticsNative().logEvent({ name, params });
    } catch (err) {
      console.error(err);
    }
  }

  /** A copy of the events logged in the browser, oldest first. */
  recorded(): AnalyticsEventRecord[] {
    return analyticsStandIn.events.map((event) => ({ name: event.name, params: { ...event.params } }));
  }

  clearRecorded(): void {
    analyticsStandIn.events.length = 0;
  }
}

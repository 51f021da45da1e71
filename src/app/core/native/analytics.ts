import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativeApp } from './platform';
import { nativeStandIns, type AnalyticsEventRecord } from './stand-ins';

/** The analytics plugin of the device projects ("FirebaseAnalytics"). */
interface AnalyticsNative {
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>;
}

let analyticsPlugin: AnalyticsNative | undefined;
function analyticsNative(): AnalyticsNative {
  return (analyticsPlugin ??= registerPlugin<AnalyticsNative>('FirebaseAnalytics'));
}

/**
 * The analytics event log: screen views and member actions. Logging never fails the caller:
 * a lost analytics event must not break a page.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsPort {
  async logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
    if (!isNativeApp()) {
      nativeStandIns.analyticsEvents.push({ name, params: { ...params } });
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
    return nativeStandIns.analyticsEvents.map((event) => ({ name: event.name, params: { ...event.params } }));
  }

  clearRecorded(): void {
    nativeStandIns.analyticsEvents.length = 0;
  }
}

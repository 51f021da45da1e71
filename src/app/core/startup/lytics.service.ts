import { Injectable } from '@angular/core';

/** The audience-analytics tag that the start page loads. */
export interface AudienceTag {
  send(data: Record<string, unknown>): void;
  config?: { version?: unknown };
}

function pageAudienceTag(): AudienceTag | undefined {
  const tag = (window as { jstag?: Partial<AudienceTag> }).jstag;
  return typeof tag?.send === 'function' ? (tag as AudienceTag) : undefined;
}

/** Hands member data to the audience tag; without the tag (blocked, not loaded) it does nothing. */
@Injectable({ providedIn: 'root' })
export class LyticsService {
  private tag: AudienceTag | undefined;

  retrieveLyticTag(): AudienceTag | undefined {
    this.tag = pageAudienceTag();
    return this.tag;
  }

  sendEvent(data: Record<string, unknown>): void {
    const tag = this.tag ?? this.retrieveLyticTag();
    tag?.send(data);
  }

  getVersion(): string {
    const version = (this.tag ?? this.retrieveLyticTag())?.config?.version;
    return typeof version === 'string' ? version : '';
  }
}

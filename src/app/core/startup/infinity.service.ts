import { Injectable } from '@angular/core';

/** A command for the page-analytics tag: its name and arguments. */
export type PageTagCommand = [string, ...unknown[]];

interface PageTagQueue {
  push(...commands: PageTagCommand[]): unknown;
}

/**
 * The page-analytics tag of the start page. Commands go through its queue, which the tag drains
 * once loaded, so a navigation before the tag script arrives is not lost.
 */
@Injectable({ providedIn: 'root' })
export class InfinityService {
  /** The app routes inside one page: each finished navigation counts as a page of its own. */
  sendCustomInfinityTag(url: string): void {
    const host = window as { _ictt?: PageTagQueue };
    const queue = (host._ictt ??= [] as PageTagCommand[]);
    queue.push(['_trackPageView', url]);
  }
}

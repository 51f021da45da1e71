const PAGE_VIEW_PREFIX = 'app_view';
/** Longest event name the analytics service accepts. */
const MAX_EVENT_NAME = 40;

/**
 * The screen-view event of a finished navigation: "app_view" plus the route without
 * "app/tab/", its segments joined by "_", lower case, cut to what the analytics service accepts.
 */
export function pageViewEventName(url: string): string {
  let name = PAGE_VIEW_PREFIX;
  if (url) {
    name += url.replace('app/tab/', '').split('/').join('_');
  }
  return name.toLowerCase().slice(0, MAX_EVENT_NAME);
}

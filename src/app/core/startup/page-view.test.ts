import { pageViewEventName } from './page-view';

describe('pageViewEventName', () => {
  it.each([
    ['/app/tab/Inicio', 'app_view_inicio'],
    ['/login', 'app_view_login'],
    ['/', 'app_view_'],
    ['', 'app_view'],
    ['/splash-startup', 'app_view_splash-startup'],
    // Only the first "app/tab/" goes.
    ['/app/tab/TabLoop/app/tab/x', 'app_view_tabloop_app_tab_x'],
    // Cut to the 40 characters the analytics service accepts.
    ['/app/tab/TabLoop/pay/division-generate-new-amount', 'app_view_tabloop_pay_division-generate-n'],
  ])('%j gives %j', (url, name) => {
    expect(pageViewEventName(url)).toBe(name);
    expect(name.length).toBeLessThanOrEqual(40);
  });
});

import { TestBed } from '@angular/core/testing';

import { BrowserPort } from './browser-window';
import { emitBrowserFinished, nativeStandIns, resetStandIns } from './stand-ins';

describe('BrowserPort in a browser', () => {
  let port: BrowserPort;
  let windowOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    resetStandIns();
    port = TestBed.inject(BrowserPort);
    // Replaced so that a stray call would open no window and still be noticed by the first test.
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
  });

  afterEach(() => windowOpen.mockRestore());

  it('records opened pages and opens nothing', async () => {
    await port.open('https://club.test/terminos%20y%20condiciones', '_system', 'location=yes');
    await port.open('/web/store/android', '_blank');
    await port.close();

    expect(nativeStandIns.recorded.openedUrls).toEqual([
      { url: 'https://club.test/terminos%20y%20condiciones', target: '_system', options: 'location=yes' },
      { url: '/web/store/android', target: '_blank' },
    ]);
    expect(nativeStandIns.recorded.browserCloses).toBe(1);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  // Tabs and leading spaces are stripped before the check, so "/\t/evil.example/x" is judged as
  // "//evil.example/x" and refused like the backslash form.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'mesavia://tabloop/approve',
    'http://evil.example/menu.pdf',
    '//evil.example/x',
    '\\\\evil.example/x',
    '/\t/evil.example/x',
    'https://user:pw@evil.example/x',
    'https://user@www.mesavia.test/x',
    '',
  ])('refuses to open %s', async (url) => {
    await expect(port.open(url, '_blank')).rejects.toThrow('Not a web address');
    // The check throws before the push, so a refused address leaves no record.
    expect(nativeStandIns.recorded.openedUrls).toEqual([]);
  });

  // The test page's own origin may be plain http, which is accepted only when the origin matches.
  it('opens a page of the app over its own origin, whatever its scheme', async () => {
    await port.open(`${location.origin}/web/terminos`, '_blank');
    expect(nativeStandIns.recorded.openedUrls).toEqual([{ url: `${location.origin}/web/terminos`, target: '_blank' }]);
  });

  it('tells listeners when the member closes the in-app browser', async () => {
    const finished = vi.fn();
    const handle = await port.onFinished(finished);
    emitBrowserFinished();
    // Only the first emit reaches the listener; the one after removal must not, hence a count of
    // 1.
    await handle.remove();
    emitBrowserFinished();

    expect(finished).toHaveBeenCalledTimes(1);
  });
});

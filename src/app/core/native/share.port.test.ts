/*
 * Checks the browser branches of three ports by what they leave in the shared `nativeStandIns`:
 * `script` decides how a call ends and `recorded` keeps what was asked for.
 */
import { TestBed } from '@angular/core/testing';

import { ClipboardPort } from './clipboard';
import { MarketingPushPort } from './marketing-push';
import { SharePort } from './share.port';
import { nativeStandIns, resetStandIns } from './stand-ins';

describe('share sheet, clipboard and marketing push in a browser', () => {
  beforeEach(() => resetStandIns());

  it('records each share, files in the order given', async () => {
    const share = TestBed.inject(SharePort);
    await share.share({ text: 'Únete con mi código 123' });
    await share.share({ files: ['a.pdf', 'a.xml'] });

    expect(nativeStandIns.recorded.shares).toEqual([
      { text: 'Únete con mi código 123' },
      { files: ['a.pdf', 'a.xml'] },
    ]);
  });

  it('rejects a cancelled share after recording it', async () => {
    nativeStandIns.script.share.outcome = 'cancelled';
    await expect(TestBed.inject(SharePort).share({ url: 'https://example.test' })).rejects.toThrow();
    // The record is written before the outcome is decided, so a cancelled share still counts.
    expect(nativeStandIns.recorded.shares).toHaveLength(1);
  });

  it('keeps the clipboard text and every write', async () => {
    const clipboard = TestBed.inject(ClipboardPort);
    await clipboard.writeText('123');
    await clipboard.writeText('Invitación 123');

    // Reading gives the last write alone, while the record keeps both in order.
    expect(await clipboard.readText()).toBe('Invitación 123');
    expect(nativeStandIns.recorded.clipboard).toEqual(['123', 'Invitación 123']);
  });

  it('records marketing push calls in order and is not available', async () => {
    const marketing = TestBed.inject(MarketingPushPort);
    // Unavailable does not mean failing: the awaited calls below would throw here if they
    // rejected.
    expect(marketing.isAvailable()).toBe(false);

    await marketing.configure('pushio_config.json');
    await marketing.registerApp(true);
    await marketing.registerUser('300012345');
    await marketing.unregisterUser();

    // The entries carry the port's own operation names, so `registerUser` appears, not the SDK's
    // `registerUserId`.
    expect(nativeStandIns.recorded.marketing).toEqual([
      { op: 'configure', file: 'pushio_config.json' },
      { op: 'registerApp', useLocation: true },
      { op: 'registerUser', id: '300012345' },
      { op: 'unregisterUser' },
    ]);
  });
});

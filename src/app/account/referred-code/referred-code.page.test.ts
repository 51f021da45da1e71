/*
 * Checks what the referral page hands to the clipboard, the share service and the alert
 * controller. The setup replaces these with fakes that append to arrays, and the tests compare the
 * arrays after calling the page's methods directly.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import { ShareService } from '../../core/device/share.service';
import { ClipboardPort } from '../../core/native/clipboard';
import { DataService } from '../../core/state/data.service';
import { ReferralShareTexts } from '../../shared/constants';
import { ReferredCodePage } from './referred-code.page';
import { ReferredCodePageModule } from './referred-code.module';

/**
 * A null member number makes getUser return null, the case of no user. The page reads the number
 * while it is constructed, so the providers have to be configured before createComponent.
 */
function setup(memberNumber: string | null, clipboardFails = false) {
  const copied: string[] = [];
  const shared: unknown[] = [];
  const alerts: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [ReferredCodePageModule],
    providers: [
      {
        provide: DataService,
        useValue: {
          getUser: () => (memberNumber === null ? null : { memberNumber }),
          // What the page's header reads.
          getCountNotification: () => of(0),
          getBackIconName: () => '',
        },
      },
      {
        provide: ClipboardPort,
        useValue: {
          writeText: async (text: string) => {
            // Recorded before the failure is thrown, so the array holds attempted writes, also the
            // rejected ones.
            copied.push(text);
            if (clipboardFails) throw new Error('denied');
          },
        },
      },
      { provide: ShareService, useValue: { shareWithOptions: async (options: unknown) => void shared.push(options) } },
      {
        provide: AlertController,
        useValue: { create: async (options: unknown) => (alerts.push(options), { present: async () => undefined }) },
      },
    ],
  });
  const page = TestBed.createComponent(ReferredCodePage).componentInstance;
  return { page, copied, shared, alerts };
}

describe('ReferredCodePage', () => {
  it('copies the member number as it is held and confirms, also when the clipboard fails', async () => {
    const { page, copied, alerts } = setup('00012345', true);
    page.copyInfo();
    // copyInfo returns nothing to await; a timer turn lets the alert's promises finish first.
    await new Promise((resolve) => setTimeout(resolve));
    // The leading zeros show that the number is handled as text.
    expect(copied).toEqual(['00012345']);
    expect(alerts).toEqual([
      { header: 'Mesavia®', message: 'Código copiado ¡Empieza a compartirlo!', buttons: ['OK'] },
    ]);
  });

  it('shares the invitation with the web site as its link, after copying the whole invitation', async () => {
    const { page, copied, shared, alerts } = setup('100000101');
    await page.tryToShareReferredCode();
    // The clipboard gets the complete sentence with the code filled in, whereas copyInfo writes
    // the bare code.
    const text = '¡Mesavia es mejor con amigos! Te invito a formar parte del Club con mi código de referido: 100000101';
    expect(copied).toEqual([text]);
    expect(shared).toEqual([{ text, url: ReferralShareTexts.mesaviaUrl }]);
    expect(alerts).toEqual([]);
  });

  // The missing user becomes an empty member number, and the method returns before it reaches the
  // clipboard.
  it('without a member number shares nothing', async () => {
    const { page, copied, shared } = setup(null);
    await page.tryToShareReferredCode();
    expect([copied, shared]).toEqual([[], []]);
  });
});

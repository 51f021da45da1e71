import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

import { ShareService } from '../../core/device/share.service';
import { ClipboardPort } from '../../core/native/clipboard';
import { DataService } from '../../core/state/data.service';
import { ButtonTexts, ReferralShareTexts, RoutePaths } from '../../shared/constants';

export const COPY_ALERT = { header: 'Mesavia®', message: 'Código copiado ¡Empieza a compartirlo!' } as const;

/** The invitation: the message with the code in place of its placeholder. */
export function invitationText(code: string): string {
  return ReferralShareTexts.message.replace('{referredCode}', code);
}

/** The member's referral code (the member number): shown, copied and shared with an invitation. */
@Component({
  selector: 'app-referred-code',
  templateUrl: './referred-code.page.html',
  styleUrls: ['./referred-code.page.scss'],
  standalone: false,
})
export class ReferredCodePage {
  private readonly share = inject(ShareService);
  private readonly clipboard = inject(ClipboardPort);
  private readonly alertController = inject(AlertController);

  readonly backUrl = RoutePaths.inicio;
  // A getter, not a field: the unit-test builder may not have a shared chunk's constants ready at construction.
  get referredShareMessage(): typeof ReferralShareTexts {
    return ReferralShareTexts;
  }
  readonly memberNumber: string = inject(DataService).getUser()?.memberNumber ?? '';

  copyInfo(): void {
    this.writeClipboard(this.memberNumber);
    void this.showCopied();
  }

  async tryToShareReferredCode(): Promise<void> {
    if (!this.memberNumber) return;
    const text = invitationText(this.memberNumber);
    this.writeClipboard(text);
    await this.share.shareWithOptions({ text, url: this.referredShareMessage.mesaviaUrl });
  }

  private writeClipboard(text: string): void {
    this.clipboard.writeText(text).catch(() => undefined);
  }

  private async showCopied(): Promise<void> {
    const alert = await this.alertController.create({
      header: COPY_ALERT.header,
      message: COPY_ALERT.message,
      buttons: [ButtonTexts.buttons.ok],
    });
    await alert.present();
  }
}

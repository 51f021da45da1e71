import { DOCUMENT } from '@angular/common';
import { inject, Injectable, NgZone, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { NotificationTypes, RoutePaths } from '../../shared/constants';
import { MessagesService } from '../device/messages.service';
import { ListenerHandle, PushMessage, PushPort, PushTap } from '../native';
import { WebStorageKeys } from '../session/web-storage-keys';
import { DataService } from '../state/data.service';
import { PAY_AT_TABLE_SERVICES } from './pay-at-table';
import { PUSH_TOAST_CLASS, ensurePushToastStyle, toastText } from './push-toast';

export const PUSH_TOAST_DURATION = 15000;
export const NO_PENDING_REFERENCE =
  'Ocurrió un error, no se recupero ninguna referencia pendiente de pagar en tu membresía';
/** Routes of a payment under way; a split-bill notice must not replace them. */
const PAYMENT_ROUTES = [RoutePaths.walletPay, 'payStatus'];

const notificationType = (message: PushMessage | undefined) => message?.data?.['notification_type'];

/**
 * Push registration, the token for the server, the toast of pushes that arrive while the app
 * is open, and the split-bill notice that takes the member to the payment of a part.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService implements OnDestroy {
  private readonly push = inject(PushPort);
  private readonly data = inject(DataService);
  private readonly toasts = inject(ToastController);
  private readonly messages = inject(MessagesService);
  private readonly payAtTable = inject(PAY_AT_TABLE_SERVICES);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);
  private registrationListener: Promise<ListenerHandle> | null = null;
  private pushListeners: Promise<ListenerHandle[]> | null = null;

  /** Start-up: the registration listener first, then permission and registration beside the push listeners. */
  async startPushHandling(): Promise<void> {
    await this.setFirebaseListener();
    await Promise.all([this.getFirebaseToken(), this.showFirebaseNotification()]);
  }

  /** Every registration with the push service brings a new token for the server. Added once per run. */
  async setFirebaseListener(): Promise<void> {
    this.registrationListener ??= this.push.onRegistration(() => {
      this.push.getToken().then(
        ({ token }) => this.zone.run(() => this.data.setFirebaseToken(token)),
        (err: unknown) => console.error(err),
      );
    });
    await this.registrationListener;
  }

  /** Asks for the permission when it was never answered; registers only when granted. */
  async getFirebaseToken(): Promise<void> {
    let state = await this.push.checkPermission();
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = await this.push.requestPermission();
    }
    if (state === 'granted') {
      await this.push.register();
    }
  }

  /** The listeners of pushes that arrive while the app is open and of tapped ones. Added once per run. */
  async showFirebaseNotification(): Promise<void> {
    this.pushListeners ??= Promise.all([
      this.push.onReceived((message) => this.zone.run(() => this.onReceived(message))),
      this.push.onTapped((tap) => this.zone.run(() => this.onTapped(tap))),
    ]);
    await this.pushListeners;
  }

  ngOnDestroy(): void {
    for (const listeners of [this.registrationListener?.then((h) => [h]), this.pushListeners]) {
      void listeners?.then((handles) => handles.forEach((handle) => void handle.remove()));
    }
  }

  /** The push toast: the title in bold, a line break and the body, both as plain text. */
  async presentToast(title: string, body: string): Promise<void> {
    ensurePushToastStyle(this.document);
    addIcons({ 'close-circle-outline': closeCircleOutline });
    const toast = await this.toasts.create({
      position: 'top',
      color: 'light',
      duration: PUSH_TOAST_DURATION,
      cssClass: PUSH_TOAST_CLASS,
      header: title,
      message: toastText(body, this.document.defaultView ?? window),
      // By name; the icon is registered above, as a standalone build draws no icon it was not given.
      buttons: [{ side: 'end', icon: 'close-circle-outline', role: 'cancel' }],
    });
    await toast.present();
  }

  /** Opens the payment of the signed-in member's pending part, or says there is none. */
  async checkIfReferenceFound(): Promise<void> {
    const user = this.data.getUser();
    if (!user) {
      return;
    }
    let found: unknown;
    try {
      found = await this.payAtTable.findPendingPart(user.memberNumber);
    } catch {
      await this.messages.showAlert(NO_PENDING_REFERENCE, ['Ok']);
      return;
    }
    await this.payAtTable.openPendingPart(found);
  }

  private onReceived(message: PushMessage): void {
    this.presentToast(message.title ?? '', message.body ?? '').catch((err: unknown) => console.error(err));
    if (notificationType(message) === NotificationTypes.pay) {
      this.splitBillNotice();
    }
  }

  private onTapped(tap: PushTap): void {
    if (notificationType(tap?.notification) === NotificationTypes.pay) {
      this.splitBillNotice();
    }
  }

  /**
   * Remembers the notice for the home page; a signed-in member is taken to the part at once,
   * unless a payment is under way, which the notice must not replace.
   */
  private splitBillNotice(): void {
    sessionStorage.setItem(WebStorageKeys.payReference, JSON.stringify(true));
    const url = this.router.url;
    if (PAYMENT_ROUTES.some((route) => url.includes(route))) {
      return;
    }
    if (this.data.isLogged) {
      this.checkIfReferenceFound().catch((err: unknown) => console.error(err));
    }
  }
}

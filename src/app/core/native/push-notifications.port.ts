import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

import { ListenerHandle, isNativeApp } from './platform';
import { PushMessage, PushPermissionState, PushTap, nativeStandIns } from './stand-ins';

export type { PushMessage, PushPermissionState, PushTap } from './stand-ins';

/** The FCM token plugin of the device projects ("FCM"): the token the club's server sends pushes to. */
interface FcmNative {
  getToken(): Promise<{ token: string }>;
}

let fcm: FcmNative | undefined;
function fcmNative(): FcmNative {
  return (fcm ??= registerPlugin<FcmNative>('FCM'));
}

/** Pushes through FCM: permission, registration, the FCM token, and arriving and tapped pushes. */
@Injectable({ providedIn: 'root' })
export class PushPort {
  async checkPermission(): Promise<PushPermissionState> {
    if (isNativeApp()) {
      return (await PushNotifications.checkPermissions()).receive;
    }
    return nativeStandIns.script.push.permission;
  }

  /** Asks the member; gives the state afterwards. */
  async requestPermission(): Promise<PushPermissionState> {
    if (isNativeApp()) {
      return (await PushNotifications.requestPermissions()).receive;
    }
    const push = nativeStandIns.script.push;
    if (push.permission === 'prompt' || push.permission === 'prompt-with-rationale') {
      push.permission = push.requestAnswer;
    }
    return push.permission;
  }

  /** Registers with the push service; the "registration" listeners hear the outcome. */
  async register(): Promise<void> {
    if (isNativeApp()) {
      await PushNotifications.register();
      return;
    }
    if (nativeStandIns.script.push.permission !== 'granted') {
      throw new Error('Push permission not granted');
    }
    // As on the phone, the registration event comes after the call has returned.
    setTimeout(() => nativeStandIns.channels.pushRegistration.emit(nativeStandIns.script.push.token));
  }

  /** The FCM token. */
  async getToken(): Promise<{ token: string }> {
    if (isNativeApp()) {
      return fcmNative().getToken();
    }
    return { token: nativeStandIns.script.push.token };
  }

  /** Every registration with the push service (its own token: on iOS the APNs token, not the FCM one). */
  onRegistration(listener: (registrationToken: string) => void): Promise<ListenerHandle> {
    if (isNativeApp()) {
      return PushNotifications.addListener('registration', (token) => listener(token.value));
    }
    return Promise.resolve(nativeStandIns.channels.pushRegistration.add(listener));
  }

  /** A push arriving while the app is open. */
  onReceived(listener: (message: PushMessage) => void): Promise<ListenerHandle> {
    if (isNativeApp()) {
      return PushNotifications.addListener('pushNotificationReceived', (n) =>
        listener({ id: n.id, title: n.title, body: n.body, data: n.data }),
      );
    }
    return Promise.resolve(nativeStandIns.channels.pushReceived.add(listener));
  }

  /** A push the member tapped. */
  onTapped(listener: (tap: PushTap) => void): Promise<ListenerHandle> {
    if (isNativeApp()) {
      return PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        listener({
          actionId: a.actionId,
          notification: {
            id: a.notification.id,
            title: a.notification.title,
            body: a.notification.body,
            data: a.notification.data,
          },
        }),
      );
    }
    return Promise.resolve(nativeStandIns.channels.pushTapped.add(listener));
  }
}

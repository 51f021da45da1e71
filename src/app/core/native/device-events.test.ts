import { TestBed } from '@angular/core/testing';

import { AppLinksPort } from './app-links';
import { KeyboardPort } from './keyboard';
import { PushPort } from './push-notifications.port';
import {
  emitAppUrlOpen,
  emitKeyboard,
  emitPushReceived,
  emitPushTapped,
  nativeStandIns,
  resetStandIns,
} from './stand-ins';

describe('device events in a browser', () => {
  beforeEach(() => resetStandIns());

  it('fires the keyboard listeners for show and hide, until removed', async () => {
    const keyboard = TestBed.inject(KeyboardPort);
    const seen: string[] = [];
    const show = await keyboard.onWillShow((height) => seen.push(`show ${height}`));
    const hide = await keyboard.onDidHide(() => seen.push('hide'));

    emitKeyboard('show', 280);
    emitKeyboard('hide');
    await show.remove();
    await hide.remove();
    // Emitted again after both handles are removed; a listener still attached would add entries to
    // the list compared below.
    emitKeyboard('show');
    emitKeyboard('hide');

    expect(seen).toEqual(['show 280', 'hide']);
  });

  it('hides an open keyboard on demand and keeps the resize mode', async () => {
    const keyboard = TestBed.inject(KeyboardPort);
    const hidden = vi.fn();
    await keyboard.onDidHide(hidden);
    await keyboard.setResizeMode('body');

    await keyboard.hide(); // not open: nothing to tell
    emitKeyboard('show');
    await keyboard.hide();

    expect(hidden).toHaveBeenCalledTimes(1);
    expect(nativeStandIns.state.keyboardResizeMode).toBe('body');
  });

  it('hands app-open links to every subscriber, one failing listener notwithstanding', async () => {
    const links = TestBed.inject(AppLinksPort);
    // The failing listener's error is expected on the console, so the spy both silences it and
    // lets the test check that it was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    await links.onUrlOpen(() => {
      throw new Error('listener fault');
    });
    // Subscribed after the throwing listener, so it gets the link only if the fault doesn't stop
    // delivery to the rest.
    await links.onUrlOpen((url) => seen.push(url));

    emitAppUrlOpen('mesavia://tabloop/approve?token=EC-1&PayerID=P');

    expect(seen).toEqual(['mesavia://tabloop/approve?token=EC-1&PayerID=P']);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('registers for pushes once permitted and reports the token after the call returned', async () => {
    const push = TestBed.inject(PushPort);
    nativeStandIns.script.push.token = 'fcm-123';
    const tokens: string[] = [];
    await push.onRegistration((token) => tokens.push(token));

    expect(await push.checkPermission()).toBe('prompt');
    expect(await push.requestPermission()).toBe('granted');
    await push.register();
    // Still empty here: the token must not arrive before register() has returned, so callers can't
    // count on having it right after the await.
    expect(tokens).toEqual([]);
    // A timer with no delay lets the pending delivery run before the token is checked.
    await new Promise((resolve) => setTimeout(resolve));

    expect(tokens).toEqual(['fcm-123']);
    expect(await push.getToken()).toEqual({ token: 'fcm-123' });
  });

  it('keeps a refused push permission and does not register', async () => {
    const push = TestBed.inject(PushPort);
    nativeStandIns.script.push.requestAnswer = 'denied';

    expect(await push.requestPermission()).toBe('denied');
    // Asked a second time to show that the refusal stays and the answer doesn't change between
    // requests.
    expect(await push.requestPermission()).toBe('denied');
    await expect(push.register()).rejects.toThrow();
  });

  it('delivers received and tapped pushes to their own listeners', async () => {
    const push = TestBed.inject(PushPort);
    const received = vi.fn();
    const tapped = vi.fn();
    await push.onReceived(received);
    await push.onTapped(tapped);
    const message = { title: 'Pago', body: 'Te compartieron una cuenta', data: { notification_type: 'PAGO DIV' } };

    emitPushReceived(message);
    emitPushTapped(message);

    // Exactly one call each also proves the channels are separate: a tap must not count as a
    // received push, nor the reverse. The tapped listener gets the message wrapped together with
    // an action id.
    expect(received).toHaveBeenCalledExactlyOnceWith(message);
    expect(tapped).toHaveBeenCalledExactlyOnceWith({ actionId: 'tap', notification: message });
  });
});

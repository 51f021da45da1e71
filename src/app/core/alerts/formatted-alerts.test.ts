/*
 * Tests which markup survives in an alert message and what the controller changes in the options
 * before Ionic gets them. `inlineFormatted` is checked as a pure function. For the controller, the
 * base class's `create` is replaced by a spy that stores its options in `sent`, so no alert is
 * drawn and the tests read what the override passed on. `sent` is emptied and the spy set anew for
 * each test.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonicSafeString } from '@ionic/angular/standalone';

import { FormattedAlertController, inlineFormatted } from './formatted-alerts';

describe('inlineFormatted', () => {
  it.each([
    ['bold of the maintenance text', 'Volvemos a las <b>10:00</b>', 'Volvemos a las <b>10:00</b>'],
    [
      'the other inline tags and breaks',
      '<STRONG>a</STRONG><i>b</i><em>c</em><br/>d<br>',
      '<strong>a</strong><i>b</i><em>c</em><br>d<br>',
    ],
    ['a link', '<a href="https://x.test">aquí</a>', '&lt;a href=&quot;https://x.test&quot;&gt;aquí&lt;/a&gt;'],
    ['an image with a handler', '<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['a tag with attributes', '<b onclick="x()">y</b>', '&lt;b onclick=&quot;x()&quot;&gt;y</b>'],
    ['plain text', 'Tu sesión & "datos"', 'Tu sesión &amp; &quot;datos&quot;'],
  ])('%s', (_case, text, drawn) => {
    // Everything is escaped first, and only bare tags are turned back. That is why `<b
    // onclick="x()">` stays text while its closing `</b>` becomes markup again.
    expect(inlineFormatted(text)).toBe(drawn);
  });
});

describe('FormattedAlertController', () => {
  type Options = NonNullable<Parameters<AlertController['create']>[0]>;
  let sent: Options[];

  beforeEach(() => {
    sent = [];
    // The override reaches this method through `super.create`, so the spy sees the finished
    // options while the subclass's own code still runs.
    vi.spyOn(AlertController.prototype, 'create').mockImplementation(async (options) => {
      sent.push(options ?? {});
      return {} as HTMLIonAlertElement;
    });
    TestBed.configureTestingModule({ providers: [FormattedAlertController] });
  });
  afterEach(() => vi.restoreAllMocks());

  it('runs button and input handlers in the zone, as the alert calls them from outside it', async () => {
    const inZone: string[] = [];
    await TestBed.inject(FormattedAlertController).create({
      message: 'a <b>b</b>',
      buttons: [
        'OK',
        { text: 'No', role: 'cancel' },
        {
          text: 'Si',
          handler: (value) => {
            inZone.push(`button ${value} ${NgZone.isInAngularZone()}`);
            return false;
          },
        },
      ],
      inputs: [
        {
          type: 'radio',
          value: 'x',
          handler: (input) => inZone.push(`input ${input.value} ${NgZone.isInAngularZone()}`),
        },
      ],
    });
    const [options] = sent;
    const [ok, no, yes] = options!.buttons as [string, { text: string }, { handler: (value: unknown) => unknown }];
    // Buttons without a handler, whether strings or objects, have nothing to wrap and pass through
    // unchanged.
    expect([ok, no]).toEqual(['OK', { text: 'No', role: 'cancel' }]);
    const zone = TestBed.inject(NgZone);
    // The handler's answer (false keeps the alert open) reaches the alert.
    expect(zone.runOutsideAngular(() => yes.handler('v'))).toBe(false);
    zone.runOutsideAngular(() => options!.inputs![0]!.handler!({ value: 'x' }));
    // Both calls were made outside the zone, so each `true` comes from the wrapper entering it
    // again.
    expect(inZone).toEqual(['button v true', 'input x true']);
    expect((options!.message as IonicSafeString).value).toBe('a <b>b</b>');
  });

  it.each([
    // The alert's own filter empties any text holding "onload=": the member saw only "OK".
    [
      'a text of many vectors',
      'Volvemos <b>pronto</b><svg onload="x()"><img src=y onerror=z()>',
      'Volvemos <b>pronto</b>&lt;svg onload=&quot;x()&quot;&gt;&lt;img src=y onerror=z()&gt;',
    ],
    ['formatting around nothing', '<b> </b><i></i>', '&lt;b&gt; &lt;/b&gt;&lt;i&gt;&lt;/i&gt;'],
    ['a break alone', '<br>', '&lt;br&gt;'],
    ['plain text', 'Tu sesión & "datos"', 'Tu sesión &amp; &quot;datos&quot;'],
  ])('draws %s as safe text the alert shows whole', async (_case, message, drawn) => {
    await TestBed.inject(FormattedAlertController).create({ message });
    expect(sent[0]!.message).toBeInstanceOf(IonicSafeString);
    // `<b> </b><i></i>` leaves only a space once its tags are stripped, so the escaped source is
    // shown instead of an empty alert; a lone `<br>` goes the same way. The first row has text
    // left and keeps its bold.
    expect((sent[0]!.message as IonicSafeString).value).toBe(drawn);
  });

  it('leaves the header and sub-header to the alert, which draws them as plain text', async () => {
    await TestBed.inject(FormattedAlertController).create({ header: 'Datos & más', subHeader: '<b>Nota</b>' });
    // Escaping here as well would turn the `&` into a visible entity, since the alert draws this
    // text plainly.
    expect(sent[0]!.header).toBe('Datos & más');
    expect(sent[0]!.subHeader).toBe('<b>Nota</b>');
  });

  it('leaves out the lists the caller did not give', async () => {
    await TestBed.inject(FormattedAlertController).create({ message: 'x' });
    // `in` tells a missing key from one set to undefined; reading the value would give undefined
    // for both.
    expect('buttons' in sent[0]!).toBe(false);
    expect('inputs' in sent[0]!).toBe(false);
  });
});

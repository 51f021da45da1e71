/*
 * Renders the kit's modal components with a stubbed modal controller and checks two things: the
 * DOM each one draws and the arguments it passes to `dismiss`. Most cases go through `open`, which
 * builds a component from its own module and hands back its root element with the `dismiss` spy.
 * One shared message, full of markup that would run script or load foreign pictures, is fed to
 * both the message and the membership modal, and `expectInert` walks what was drawn from it. The
 * last block builds the components without drawing them, because it looks at their property names.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';

import type { MessageModalData, ModalButton } from '../models';
import { GenericModalComponent } from './generic-modal/generic-modal.component';
import { GenericModalModule } from './generic-modal/generic-modal.module';
import { MembershipModalComponent } from './membership-modal/membership-modal.component';
import { MembershipModalModule } from './membership-modal/membership-modal.module';
import { MessageModalComponent } from './message-modal/message-modal.component';
import { MessageModalModule } from './message-modal/message-modal.module';
import { TermsModalComponent } from './terms-modal/terms-modal.component';
import { TermsModalModule } from './terms-modal/terms-modal.module';

/** Opens a modal component as the modal controller would: its properties set before it starts. */
function open<T>(component: Type<T>, module: Type<unknown>, props: Partial<T>) {
  const dismiss = vi.fn().mockResolvedValue(true);
  // The test module can't be configured again once a component has been created from it, so a test
  // may call `open` just once.
  TestBed.configureTestingModule({
    imports: [module],
    providers: [{ provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(component);
  // The properties must be in place before `detectChanges`, which runs the first template pass.
  // The membership modal, for example, reads `this.data.button` in a getter and would throw while
  // `data` is undefined.
  Object.assign(fixture.componentInstance as object, props);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, dismiss };
}

/**
 * Tests share this object, so they spread it into a new one to vary a part instead of changing it.
 * The message mixes two pictures that must go with one that must stay, and a link whose text must
 * outlive its address.
 */
const serverMarkup: MessageModalData = {
  background: { style: { 'background-color': '#53575a' } },
  icon: { style: { color: 'white' } },
  header: { text: 'Aviso', img: 'assets/general/logo-popup.svg' },
  message: {
    text:
      'Tu cupón vence pronto.<img src=x onerror=alert(1)><img src="https://evil.example/t.png">' +
      '<img alt="propia" src="assets/general/logo-popup.svg"><br><a href="javascript:alert(1)">Ver detalle</a>',
    style: { color: 'white' },
  },
  subMessage: {
    text: '<script>alert(2)</script>Consulta tus <a href="https://mesavia.mx/b">beneficios</a>.<b onclick="alert(3)">Hoy</b>',
  },
};

/** Nothing in the drawn markup can run: no script, no event attribute, no javascript: address. */
function expectInert(root: Element) {
  expect(root.querySelector('script')).toBeNull();
  // The star selector covers the descendants of `root` but not `root` itself, whose attributes
  // come from the template.
  for (const node of root.querySelectorAll('*')) {
    for (const attr of node.getAttributeNames()) {
      expect(attr.startsWith('on'), `${node.tagName} ${attr}`).toBe(false);
    }
  }
  for (const link of root.querySelectorAll('a')) {
    // A link that lost its `href` counts as an empty address and passes. The pattern allows
    // leading blanks and any letter case, because browsers accept both before the scheme.
    expect(link.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
  }
}

describe('MessageModalComponent', () => {
  it('draws heading above image, then message and sub-message, styled by the caller', () => {
    const { el } = open(MessageModalComponent, MessageModalModule, { data: serverMarkup });
    // `querySelectorAll` answers in document order whatever the order of the selectors, so this
    // list shows the order in the template.
    const order = [...el.querySelectorAll('.heading, .image, .message, .sub-message')].map((n) => n.className);
    expect(order).toEqual(['heading', 'image', 'message', 'sub-message']);
    expect(el.querySelector('.image')!.getAttribute('alt')).toBe('ModalImage');
    // The style comes back in rgb form: hex 53, 57 and 5a are 83, 87 and 90.
    expect((el.querySelector('.panel') as HTMLElement).style.backgroundColor).toBe('rgb(83, 87, 90)');
    expect((el.querySelector('.close ion-icon') as HTMLElement).style.color).toBe('white');
  });

  it('sanitises server markup but keeps its text, line breaks and safe links', () => {
    const { el } = open(MessageModalComponent, MessageModalModule, { data: serverMarkup });
    const message = el.querySelector('.message')!;
    const sub = el.querySelector('.sub-message')!;
    expectInert(message);
    expectInert(sub);
    // Only the app's own picture is drawn: "x" and a foreign host are never fetched.
    expect([...message.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/general/logo-popup.svg',
    ]);
    expect(message.querySelector('br')).not.toBeNull();
    expect(message.querySelector('a')!.textContent).toBe('Ver detalle');
    expect(message.querySelector('a')!.hasAttribute('href')).toBe(false); // a tap goes nowhere
    expect(sub.querySelector('a')!.getAttribute('href')).toBe('https://mesavia.mx/b');
    expect(message.textContent).toContain('Tu cupón vence pronto.');
    // The script goes together with its content, so "alert(2)" must not turn up as text. "Hoy"
    // follows the full stop directly because the source has no space there.
    expect(sub.textContent).toBe('Consulta tus beneficios.Hoy');
  });

  it('leaves out heading, image and sub-message when not given, and closes without data', () => {
    // An empty `header` object leaves out both text and image, while `subMessage: undefined`
    // overrides the value brought in by the spread.
    const { el, dismiss } = open(MessageModalComponent, MessageModalModule, {
      data: { ...serverMarkup, header: {}, subMessage: undefined },
    });
    expect(el.querySelector('.heading, .image, .sub-message')).toBeNull();
    (el.querySelector('.close') as HTMLButtonElement).click();
    // With no arguments this matches a call with an empty argument list, so passing a result
    // object would fail it.
    expect(dismiss).toHaveBeenCalledWith();
  });
});

describe('MembershipModalComponent', () => {
  const base: MessageModalData = {
    header: { text: '¡Bienvenido!', img: 'assets/general/logo-popup.svg' },
    message: { text: 'Tu membresía está activa.<br><br>¡Comienza a disfrutar tus beneficios!' },
    subMessage: { text: '<b>texto plano</b>' },
  };
  // Gives each button as a pair of trimmed text and `fill`. The fill is read as a property of the
  // element, since it may not be reflected as an attribute.
  const buttons = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-button')].map((b) => [
      b.textContent!.trim(),
      (b as HTMLElement & { fill?: string }).fill ?? null,
    ]);

  // The last two texts differ from "Salir" by case and by a trailing blank. `isExit` compares the
  // raw text, so "Salir " is drawn solid even though the trimmed label in the expected pair looks
  // the same.
  it.each<[string, ModalButton | ModalButton[] | undefined, (string | null)[][]]>([
    ['no button', undefined, []],
    ['one button record', { text: 'Continuar' }, [['Continuar', 'solid']]],
    [
      'a list, only the exact "Salir" drawn clear',
      [{ text: 'Ver beneficios' }, { text: 'Salir' }, { text: 'salir' }, { text: 'Salir ' }],
      [
        ['Ver beneficios', 'solid'],
        ['Salir', 'clear'],
        ['salir', 'solid'],
        ['Salir', 'solid'],
      ],
    ],
  ])('%s', (_case, button, drawn) => {
    const { el } = open(MembershipModalComponent, MembershipModalModule, { data: { ...base, button } });
    expect(buttons(el)).toEqual(drawn);
  });

  it('draws the image above the heading, markup message sanitised, sub-message as plain text', () => {
    const { el } = open(MembershipModalComponent, MembershipModalModule, {
      data: { ...base, message: { text: serverMarkup.message.text } },
    });
    const order = [...el.querySelectorAll('.image, .heading, .message, .sub-message')].map((n) => n.className);
    // The image comes before the heading here, the reverse of the message modal.
    expect(order).toEqual(['image', 'heading', 'message', 'sub-message']);
    expectInert(el.querySelector('.message')!);
    expect(el.querySelector('.message a')!.textContent).toBe('Ver detalle');
    expect(el.querySelector('.message a')!.hasAttribute('href')).toBe(false);
    expect([...el.querySelectorAll('.message img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/general/logo-popup.svg',
    ]);
    // Finding the tags in the text content proves they were drawn as characters; parsed markup
    // would read "texto plano".
    expect(el.querySelector('.sub-message')!.textContent).toBe('<b>texto plano</b>');
  });

  it('runs the handler, then closes with closedMessage true; a button without handler only closes', () => {
    const calls: string[] = [];
    const { el, dismiss } = open(MembershipModalComponent, MembershipModalModule, {
      data: { ...base, button: [{ text: 'Ir', handler: () => calls.push('handler') }, { text: 'Salir' }] },
    });
    // Replaces the spy's behaviour after opening so that it writes into the same list as the
    // handler, which makes the order of the two visible.
    dismiss.mockImplementation(async (data: unknown) => calls.push(`dismiss ${JSON.stringify(data)}`));
    const [go, exit] = el.querySelectorAll('ion-button');
    (go as HTMLElement).click();
    (exit as HTMLElement).click();
    // Two clicks give three entries: the first button adds its handler and a dismiss, the second
    // has no handler and adds a dismiss alone.
    expect(calls).toEqual(['handler', 'dismiss {"closedMessage":true}', 'dismiss {"closedMessage":true}']);
  });
});

describe('GenericModalComponent', () => {
  it('without a header shows only the message and the image; closes without data', () => {
    const { el, dismiss } = open(GenericModalComponent, GenericModalModule, {
      dataPassitem: { message: 'Ya eres parte de', img: 'assets/general/logo-popup.svg' },
    });
    expect(el.querySelector('.heading')).toBeNull();
    expect(el.querySelector('.message')!.textContent).toBe('Ya eres parte de');
    expect(el.querySelector('.image')!.getAttribute('src')).toBe('assets/general/logo-popup.svg');
    (el.querySelector('.close') as HTMLButtonElement).click();
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('draws the heading first when given', () => {
    const { el } = open(GenericModalComponent, GenericModalModule, {
      dataPassitem: { header: '¡Felicidades!', message: 'Ya eres parte de', img: 'x.svg' },
    });
    expect(el.querySelector('.content')!.firstElementChild!.textContent).toBe('¡Felicidades!');
  });
});

describe('TermsModalComponent', () => {
  // The empty subtitle must leave no element behind, not an empty one, hence the count of 0.
  it.each([
    ['Programa Mesavia', 1],
    ['', 0],
  ])('subtitle %j drawn %i times; close dismisses without data', (subtitle, count) => {
    const { el, dismiss } = open(TermsModalComponent, TermsModalModule, {
      title: 'Términos y condiciones',
      subtitle,
      terms: 'Primer párrafo.\n\nSegundo <b>párrafo</b>.',
    });
    expect(el.querySelector('.title')!.textContent).toBe('Términos y condiciones');
    expect(el.querySelectorAll('.subtitle').length).toBe(count);
    // Line breaks and tags come back unchanged, so the terms are drawn as plain text and not as
    // markup.
    expect(el.querySelector('.terms')!.textContent).toBe('Primer párrafo.\n\nSegundo <b>párrafo</b>.');
    (el.querySelector('.close') as HTMLButtonElement).click();
    expect(dismiss).toHaveBeenCalledWith();
  });
});

describe('every modal of the kit', () => {
  it.each<[string, Type<unknown>, Type<unknown>]>([
    ['message', MessageModalComponent, MessageModalModule],
    ['membership', MembershipModalComponent, MembershipModalModule],
    ['generic', GenericModalComponent, GenericModalModule],
    ['terms', TermsModalComponent, TermsModalModule],
  ])('%s keeps clear of "modal", the property the modal controller sets on it', (_name, component, module) => {
    // An empty controller is enough, because the component is built but neither drawn nor closed.
    TestBed.configureTestingModule({ imports: [module], providers: [{ provide: ModalController, useValue: {} }] });
    const instance = TestBed.createComponent(component).componentInstance as object;
    // `in` also finds accessors on the prototype, so a getter or method called "modal" would fail
    // as well as a field.
    expect('modal' in instance).toBe(false);
  });
});

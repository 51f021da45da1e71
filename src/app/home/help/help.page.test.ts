/*
 * Renders the help page through its real module and template, with the FAQ replies, alerts,
 * browser and member state mocked. `setup` takes a queue of replies and `enter` plays one page
 * entry, which uses up one of them, so a test passes as many replies as it has entries. The checks
 * then read the drawn DOM and the recorded alerts and browser calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { BrowserPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { FaqService } from './faq.service';
import { formatSupportPhone } from '../../shared/support-phone';
import { FAQ_ERROR_MESSAGE, HelpPage } from './help.page';
import { HelpPageModule } from './help.module';

/**
 * The first question carries a script, an error handler and a script link beside plain markup, so
 * the test can see what is removed and what stays. The second group has only a note.
 */
const document1 = {
  title: 'PREGUNTAS FRECUENTES DEL CLUB',
  modules: [
    {
      name: 'Puntos',
      questions: [
        {
          name: '¿Cuánto vale un punto?<script>window.__hit = 1</script>',
          answer:
            '<p>Un <b>peso</b>.</p><img src="x.png" onerror="window.__hit = 2"><a href="javascript:void 0">ver</a>',
        },
        { name: 'Niveles', answer: '<p>Oro, Platino y Black.</p>' },
      ],
    },
    { name: 'Aviso', questions: [], note: '<p>Sujeto a <i>disponibilidad</i>.</p>' },
  ],
};

function setup(answers: Observable<unknown>[]) {
  const alerts: Record<string, unknown>[] = [];
  const opened: unknown[][] = [];
  TestBed.configureTestingModule({
    imports: [HelpPageModule],
    providers: [
      provideRouter([]),
      { provide: FaqService, useValue: { getFAQ: () => answers.shift() } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            alerts.push(options);
            // This promise stays pending, so an alert counts as open for the rest of the test.
            return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
          },
        },
      },
      { provide: BrowserPort, useValue: { open: async (...args: unknown[]) => void opened.push(args) } },
      { provide: DataService, useValue: { getCountNotification: () => of(null), getBackIconName: () => '' } },
    ],
  });
  const fixture = TestBed.createComponent(HelpPage);
  // `createComponent` does not fire Ionic's page events, so the hook is called by hand.
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    // The timeout lets pending promise steps, such as creating the alert, finish before the
    // redraw.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, alerts, opened, enter };
}

const ok = (response: unknown) => of({ code: 200, success: true, response });

describe('HelpPage', () => {
  it('draws the FAQ in title case, each fragment sanitised, notes after the questions', async () => {
    const { el, enter } = setup([ok(document1)]);
    await enter();
    expect(el.querySelector('.faq-title')?.textContent?.trim()).toBe('Preguntas Frecuentes Del Club');
    expect([...el.querySelectorAll('.faq-group-header')].map((h) => h.textContent?.trim())).toEqual([
      'Puntos',
      'Aviso',
    ]);
    expect([...el.querySelectorAll('.faq-question-header')].map((h) => h.textContent?.trim())).toEqual([
      '¿Cuánto vale un punto?',
      'Niveles',
    ]);
    const answer = el.querySelector('.faq-answer')!;
    expect(answer.querySelector('b')?.textContent).toBe('peso');
    expect(el.querySelector('.help script')).toBeNull();
    expect(el.querySelector('[onerror]')).toBeNull();
    // Angular's sanitiser puts "unsafe:" before a refused address; the test wants that remnant
    // gone too.
    expect(answer.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^(javascript|unsafe):/);
    expect(el.querySelector('.faq-note i')?.textContent).toBe('disponibilidad');
    // A group without questions shows only its note.
    expect(el.querySelectorAll('.faq-questions')).toHaveLength(1);
  });

  it('rebuilds the accordion closed on every entry, and keeps the content after a non-success answer', async () => {
    // The second reply reports no success, so the page leaves the loaded groups alone and raises
    // no alert, which is kept for failed requests.
    const { el, alerts, enter } = setup([ok(document1), of({ code: 200, success: false, response: null })]);
    await enter();
    const first = el.querySelector('ion-accordion-group');
    await enter();
    // Compares the nodes themselves: a different element proves that the accordion was built anew
    // and not just closed.
    expect(el.querySelector('ion-accordion-group')).not.toBe(first);
    expect(el.querySelectorAll('.faq-group')).toHaveLength(2);
    expect(alerts).toEqual([]);
  });

  it('a failed first read shows the alert and still the contact card', async () => {
    const { el, alerts, opened, enter } = setup([throwError(() => new Error('offline'))]);
    await enter();
    expect(alerts).toEqual([{ message: FAQ_ERROR_MESSAGE, buttons: ['ACEPTAR'] }]);
    expect(el.querySelectorAll('.faq-group')).toHaveLength(0);
    const links = [...el.querySelectorAll<HTMLAnchorElement>('.contact-row')].map((a) => a.getAttribute('href'));
    // The phone link holds bare digits, while the visible text below is grouped 2-4-4.
    expect(links).toEqual(['mailto:contacto.sandbox@mesavia.test', 'tel:5500000000']);
    expect(el.querySelector('.contact-row:nth-of-type(2)')?.textContent?.trim()).toBe('55\u00a00000\u00a00000');

    el.querySelectorAll<HTMLButtonElement>('.social')[1].click();
    await new Promise((resolve) => setTimeout(resolve));
    // The link's relative target has been resolved against the document's base address before it
    // reaches the browser.
    expect(opened).toEqual([[new URL('/web/social/facebook', document.baseURI).href, '_blank']]);
  });

  it('groups a ten-digit number as 2-4-4 with no-break spaces', () => {
    // The typed blanks are dropped before grouping, so 8001234567 splits into 80, 0123 and 4567.
    expect(formatSupportPhone('800 123 4567')).toBe('80\u00a00123\u00a04567');
  });
});

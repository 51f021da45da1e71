/*
 * Checks both legal pages as plain classes, without templates: where their back links lead, how
 * the privacy row navigates, and which addresses reach the browser. The real LegalBrowser runs
 * between the pages and a recording BrowserPort, so address encoding and the choice of target are
 * covered too.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { AppInfoPort, BrowserPort } from '../../core/native';
import { LegalLink, ResourcesService } from '../../core/data/resources.service';
import { AvisoPage } from './aviso.page';
import { PrivacyPage } from './privacy/privacy.page';

const links: LegalLink[] = [
  { title: 'Términos y Condiciones', url: 'https://127.0.0.1/terminos y condiciones', page: false },
  { title: 'Aviso de Privacidad', url: '', page: true },
];

/**
 * The router's address is fixed for the whole test, since both pages decide from it whether they
 * sit inside the tabs. The platform matters only to the browser target.
 */
function setup(url: string, platform = 'android') {
  const opened: unknown[][] = [];
  const navigate = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { url, navigateByUrl: navigate } },
      {
        provide: ResourcesService,
        useValue: { getLegalTerms: async () => links, getLoadingState: () => new BehaviorSubject(false) },
      },
      { provide: BrowserPort, useValue: { open: async (...args: unknown[]) => void opened.push(args) } },
      { provide: AppInfoPort, useValue: { platform: () => platform } },
    ],
  });
  // The injection context lets the field initializers call inject(). No component is rendered, so
  // the Ionic view hooks have to be called by hand.
  const create = <T>(type: new () => T) => TestBed.runInInjectionContext(() => new type());
  return { aviso: create(AvisoPage), privacy: create(PrivacyPage), opened, navigate };
}

/**
 * A timer fires after the queued promise callbacks, so work the pages start without returning a
 * promise has ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('legal pages', () => {
  it.each([
    ['reached from registration', '/terminos', 'registroUno', 'terminos/privacy', 'terminos'],
    [
      'inside the signed-in area',
      '/app/tab/terminos',
      'app/tab/Inicio',
      'app/tab/terminos/privacy',
      'app/tab/terminos',
    ],
  ])('%s: back targets and the privacy row', async (_case, url, back, privacyUrl, privacyBack) => {
    const { aviso, privacy, navigate, opened } = setup(url);
    aviso.ionViewWillEnter();
    await settle();
    aviso.ionViewDidEnter();
    privacy.ionViewDidEnter();
    expect(aviso.options).toEqual(links);
    expect(aviso.returnUrl).toBe(back);
    expect(privacy.returnUrl).toBe(privacyBack);
    // This row has page set to true, so the click must go to the router and leave the browser list
    // empty.
    aviso.download(links[1].url, links[1].page);
    expect(navigate).toHaveBeenCalledWith(privacyUrl);
    expect(opened).toEqual([]);
  });

  // The blanks in the address must arrive as %20, whichever target the platform selects.
  it.each([
    ['android', '_system'],
    ['ios', '_blank'],
  ])('on %s the terms open encoded in target %s with the address bar', async (platform, target) => {
    const { aviso, opened } = setup('/terminos', platform);
    aviso.download(links[0].url, links[0].page);
    await settle();
    expect(opened).toEqual([['https://127.0.0.1/terminos%20y%20condiciones', target, 'location=yes']]);
  });

  it('opens each privacy document under the web page base', async () => {
    const { privacy, opened } = setup('/terminos/privacy');
    for (const option of privacy.options) await privacy.seeOnBrowser(option.ref);
    expect(privacy.options.map((o) => o.title)).toEqual([
      'Restaurantes Nurvo, S.A de C.V',
      'Operadora y Administradora de Restaurantes Corvana S.A de C.V',
      'Ambrel (Servicios Ambrel de México S.A de C.V)',
    ]);
    // Resolved against the document base, as LegalBrowser does, so the expectation holds whatever
    // address the test runner serves from.
    const base = new URL('/web/assets/documents/', document.baseURI).href;
    expect(opened.map(([url]) => url)).toEqual([
      `${base}NURVO_Aviso_de_Privacidad_Clientes_2024.pdf`,
      `${base}KELPA_Aviso_de_Privacidad_Clientes_2024.pdf`,
      `${base}AMBREL_Aviso_de_Privacidad_Clientes_2024.pdf`,
    ]);
  });
});

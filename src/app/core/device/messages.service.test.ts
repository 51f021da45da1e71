import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { lastValueFrom } from 'rxjs';

import { MessagesService } from './messages.service';

describe('MessagesService', () => {
  let service: MessagesService;
  let http: HttpTestingController;
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    present = vi.fn().mockResolvedValue(undefined);
    create = vi.fn().mockImplementation(async () => ({ present }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AlertController, useValue: { create } }],
    });
    service = TestBed.inject(MessagesService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it.each([
    { args: ['Hola'] as const, expected: { header: '', message: 'Hola', buttons: ['OK'] } },
    { args: ['Hola', []] as const, expected: { header: '', message: 'Hola', buttons: ['OK'] } },
    {
      args: ['Hola', ['Ok'], 'Aviso', { cssClass: 'alert-x', backdropDismiss: false }] as const,
      expected: { header: 'Aviso', message: 'Hola', buttons: ['Ok'], cssClass: 'alert-x', backdropDismiss: false },
    },
  ])('presents the alert $expected', async ({ args, expected }) => {
    const [message, buttons, header, options] = args;
    await service.showAlert(message, buttons ? [...buttons] : undefined, header, options);
    expect(create).toHaveBeenCalledWith(expected);
    expect(present).toHaveBeenCalled();
  });

  async function popupRows(rows: unknown[]) {
    const popup = lastValueFrom(service.getHomeModal());
    http.expectOne('/api/strapi/popup/home').flush({
      code: 200,
      success: true,
      userError: '',
      exceptionMessage: '',
      response: { cssName: 'home-popup', rows },
    });
    return (await popup).response;
  }

  it('fills each placeholder once, in order, and keeps the pop-up class', async () => {
    const popup = await popupRows([
      {
        content: '<p><img src="{img}" alt="a"><img src="{img}" alt="b"></p>',
        images: [
          { propertyName: '{img}', propertyValue: 'https://cdn.mesavia.test/1.png' },
          { propertyName: '{img}', propertyValue: 'https://cdn.mesavia.test/2.png' },
        ],
        style: [],
      },
    ]);
    expect(popup.cssName).toBe('home-popup');
    expect(popup.rows[0].content).toBe(
      '<p><img src="https://cdn.mesavia.test/1.png" alt="a"><img src="https://cdn.mesavia.test/2.png" alt="b"></p>',
    );
  });

  it('makes server markup inert: no scripts, handlers, foreign images or active styles', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [row] = (
      await popupRows([
        {
          content:
            '<div onclick="steal()"><script>steal()</script><b>Hoy</b> 2x1' +
            '<img src="{a}"><img src="http://cdn.mesavia.test/x.png"><img src="javascript:steal()">' +
            '<a href="javascript:steal()">ver</a><img src="https://cdn.mesavia.test/ok.png" srcset="http://evil.test/x 2x"></div>',
          images: [{ propertyName: '{a}', propertyValue: 'data:image/png;base64,AAAA' }],
          style: [
            { propertyName: 'background-color', propertyValue: '#FF595A' },
            { propertyName: 'Text-Align', propertyValue: 'center' },
            { propertyName: 'position', propertyValue: 'fixed' },
            { propertyName: 'background-image', propertyValue: 'url(https://evil.test/x)' },
            { propertyName: 'color', propertyValue: 'red; position: fixed' },
            { propertyName: 'width', propertyValue: 'expression(alert(1))' },
          ],
        },
      ])
    ).rows;
    warn.mockRestore();

    const host = document.createElement('div');
    host.innerHTML = row.content;
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('[onclick]')).toBeNull();
    expect(host.querySelector('b')?.textContent).toBe('Hoy');
    expect(Array.from(host.querySelectorAll('img')).map((img) => img.outerHTML)).toEqual([
      '<img src="https://cdn.mesavia.test/ok.png">',
    ]);
    expect(host.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    expect(row.style).toEqual([
      { propertyName: 'background-color', propertyValue: '#FF595A' },
      { propertyName: 'Text-Align', propertyValue: 'center' },
    ]);
  });

  it('passes a failed request to the caller', async () => {
    const popup = lastValueFrom(service.getHomeModal());
    http.expectOne('/api/strapi/popup/home').flush(null, { status: 500, statusText: 'Error' });
    await expect(popup).rejects.toBeTruthy();
  });
});

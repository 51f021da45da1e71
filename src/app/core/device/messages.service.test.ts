/*
 * Checks MessagesService against a mocked alert controller and Angular's HTTP testing backend. The
 * alert tests compare the exact options passed to `create`; the pop-up tests start a request,
 * answer it by hand and look at what reaches the caller.
 */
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
    // `showAlert` awaits `create` and then `present`, so the fake alert needs nothing more than
    // that method.
    create = vi.fn().mockImplementation(async () => ({ present }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AlertController, useValue: { create } }],
    });
    service = TestBed.inject(MessagesService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, or an alert test that sends one.
  afterEach(() => http.verify());

  // An empty button list counts as none and gets "OK", as an alert without buttons could not offer
  // a way to close it. The last row's "Ok" differs from that default, which shows that the
  // caller's own button is kept.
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

  // `lastValueFrom` subscribes at once, and that sends the request; awaiting it before the flush
  // would never finish.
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

  // The script tag and the unfilled `{img}` must come through unchanged, so callers may not treat
  // this reply as ready to draw.
  it('hands the pop-up on as the server sent it: the modal makes it safe as it draws it', async () => {
    const rows = [{ content: '<p><img src="{img}"><script>x()</script></p>', images: [], style: [] }];
    const popup = await popupRows(rows);
    expect(popup).toEqual({ cssName: 'home-popup', rows });
  });

  it('passes a failed request to the caller', async () => {
    const popup = lastValueFrom(service.getHomeModal());
    http.expectOne('/api/strapi/popup/home').flush(null, { status: 500, statusText: 'Error' });
    await expect(popup).rejects.toBeTruthy();
  });
});

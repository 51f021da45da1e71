/*
 * Checks how the notification content page reads its query parameters and filters the message
 * markup. The page is built in an injection context without rendering its template, and a stubbed
 * route supplies the parameters. Tests replace the shared query object to stand for another
 * navigation.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { NotificationContentPage } from './notification-content.page';

describe('NotificationContentPage', () => {
  let query: Record<string, string>;

  beforeEach(() => {
    query = { id: '80', title: 'Primera', date: '2024-12-31T10:00:00', message: '<p>Uno</p>' };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so the map is rebuilt from the current query on every read; a fixed
              // value would hide the second navigation.
              get queryParamMap() {
                return convertToParamMap(query);
              },
            },
          },
        },
      ],
    });
  });

  it('shows the notification of the latest navigation each time it is entered; missing lines stay empty', () => {
    const page = TestBed.runInInjectionContext(() => new NotificationContentPage());
    expect(page.notificationBody).toEqual({
      id: '80',
      title: 'Primera',
      date: '2024-12-31T10:00:00',
      message: '<p>Uno</p>',
    });
    expect(page.backUrl).toBe('app/tab/notificaciones');

    // Title and message are left out on purpose: they must become empty strings, not keep the
    // values of the first notification.
    query = { id: '81', date: 'mañana' };
    page.ionViewWillEnter();
    expect(page.notificationBody).toEqual({ id: '81', title: '', date: 'mañana', message: '' });
    // The raw text "mañana" stays in the body, but it cannot be read as a date, so there is no
    // date to show.
    expect(page.shownDate).toBeNull();
  });

  it('draws the message through the server-markup filter: no foreign picture, no script, the text kept', () => {
    query = {
      message:
        '<p>Hola <b>socio</b></p><img src="http://evil.example/a.png"><img src="https://evil.example/b.png">' +
        `<img alt="propia" src="${location.origin}/assets/x.png" srcset="https://evil.example/c.png 2x">` +
        '<video poster="https://evil.example/d.png"></video><script>window.__ran = 1</script>',
    };
    const page = TestBed.runInInjectionContext(() => new NotificationContentPage());
    const drawn = document.createElement('div');
    drawn.innerHTML = page.shownMessage;
    expect(drawn.textContent).toBe('Hola socio');
    // Of the three pictures, the one from the page's own origin remains, and it loses its srcset,
    // which pointed to another host.
    expect(
      [...drawn.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('srcset')]),
    ).toEqual([[`${location.origin}/assets/x.png`, null]]);
    expect(drawn.querySelectorAll('script, video').length).toBe(0);
    // The record keeps the text as it came; only the drawing is filtered.
    expect(page.notificationBody.message).toBe(query['message']);
  });
});

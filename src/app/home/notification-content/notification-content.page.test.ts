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

    query = { id: '81', date: 'mañana' };
    page.ionViewWillEnter();
    expect(page.notificationBody).toEqual({ id: '81', title: '', date: 'mañana', message: '' });
    expect(page.shownDate).toBeNull();
  });
});

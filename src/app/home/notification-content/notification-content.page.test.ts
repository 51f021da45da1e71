import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { NotificationContentPage, readableDate } from './notification-content.page';

describe('readableDate', () => {
  it.each([
    ['2024-12-31T10:00:00', '2024-12-31'],
    ['2024-12-31 10:00:00', '2024-12-31'],
    ['2024-12-31', '2024-12-31'],
    ['2024-12-31T23:30:00.000Z', null],
    ['31/12/2024', 'none'],
    ['', 'none'],
    ['2024-13-45', 'none'],
  ])('%j', (text, day) => {
    const date = readableDate(text);
    if (day === 'none') {
      expect(date).toBeNull();
    } else if (day !== null) {
      const local = [date!.getFullYear(), date!.getMonth() + 1, date!.getDate()].map((n) => String(n).padStart(2, '0'));
      expect(local.join('-')).toBe(day);
    } else {
      expect(date).toBeInstanceOf(Date);
    }
  });
});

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

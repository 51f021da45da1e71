/*
 * Checks the URL and body that the notification calls hand to `ConsumeService`, which is replaced
 * by two mocks. No subscription is needed, because the service calls the wrapper immediately and
 * the mocks record the arguments.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { ConsumeService } from '../http/consume.service';
import { NotificationsService } from './notifications.service';

describe('NotificationsService', () => {
  const consume = { httpGet: vi.fn(() => of({})), httpPut: vi.fn(() => of({})) };

  beforeEach(() => {
    // The mocks are shared by the whole suite; without clearing, `calls[0]` would still be that of
    // an earlier test.
    consume.httpGet.mockClear();
    consume.httpPut.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: ConsumeService, useValue: consume }] });
  });

  it('asks a page of the member with its limit, offset and filter', () => {
    TestBed.inject(NotificationsService).getBellNotificationsByMember(25, 50, '100000101');
    const url = (consume.httpGet.mock.calls[0] as unknown as [string])[0];
    // The base only lets a relative address parse. `searchParams` undoes the percent-encoding, so
    // the filter compares as plain JSON.
    const query = new URL(url, 'https://x.test').searchParams;
    expect(new URL(url, 'https://x.test').pathname.endsWith('/apex/notification')).toBe(true);
    expect(Object.fromEntries(query)).toEqual({
      limit: '25',
      offset: '50',
      totalResults: 'true',
      q: '{"member_number":"100000101","bell":"N"}',
    });
  });

  // Only an explicit true gives "Y"; unset and false both give "L".
  it.each([
    [undefined, 'L'],
    [false, 'L'],
    [true, 'Y'],
  ])('sends one record per id in order, ids as text (flag %s: "%s")', (flag, status) => {
    TestBed.inject(NotificationsService).updateNotificationStatus([78, 5], flag);
    const [url, body] = consume.httpPut.mock.calls[0] as unknown as [string, unknown];
    expect(url.endsWith('/apex/notification')).toBe(true);
    expect(body).toEqual([
      { notificationId: '78', estatusEnvio: status },
      { notificationId: '5', estatusEnvio: status },
    ]);
  });
});

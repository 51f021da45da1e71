/*
 * Checks that the lock question is asked for the held member's number and that a missing number
 * becomes an error instead of a request. Each case assigns `user` before it calls the service,
 * because the stubbed `getUser` reads that variable at call time.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { ConsumeService } from '../http/consume.service';
import { DataService } from '../state/data.service';
import { EnableFieldService } from './enable-field.service';

describe('EnableFieldService: may the member change the phone', () => {
  let user: { memberNumber?: string } | null;
  let httpGet: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    httpGet = vi.fn(() => of({ code: 200, success: true, response: { enablePhoneNumber: true } }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ConsumeService, useValue: { httpGet } },
        { provide: DataService, useValue: { getUser: () => user } },
      ],
    });
  });

  it('asks for the signed-in member by number, through the loading overlay', async () => {
    user = { memberNumber: '123' };
    await firstValueFrom(TestBed.inject(EnableFieldService).statusEnableField());
    expect(httpGet).toHaveBeenCalledWith(`${ApiEndpoints.identity.checkLockFields}/123`);
  });

  // An empty object gets past the optional chaining but yields an undefined number, so both rows
  // meet the same error, delivered through the observable and not thrown by the call.
  it.each([
    ['no member held', null],
    ['a member without a number', {}],
  ])('with %s fails before any request', async (_case, held) => {
    user = held;
    await expect(firstValueFrom(TestBed.inject(EnableFieldService).statusEnableField())).rejects.toThrow(
      'User is not defined',
    );
    expect(httpGet).not.toHaveBeenCalled();
  });
});

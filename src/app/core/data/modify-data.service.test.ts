/*
 * Checks the Base64 token text and the two account writes against a fake HTTP backend.
 * `DataService` is replaced by a stub that appends overlay switches to `loading`, which tells a
 * request of the plain client from one sent through `ConsumeService`. A write goes out on
 * `subscribe`, is picked up by `expectOne` and completes on `flush`.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { ApiEndpoints } from '../config/api-endpoints';
import { DataService } from '../state/data.service';
import { ModifyDataService } from './modify-data.service';
import type { MemberInfoFields } from './member-edit-models';

describe('ModifyDataService', () => {
  let service: ModifyDataService;
  let http: HttpTestingController;
  let loading: boolean[];

  beforeEach(() => {
    loading = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DataService, useValue: { setIsLoadingEvent: (on: boolean) => loading.push(on) } },
      ],
    });
    service = TestBed.inject(ModifyDataService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  // Percent-encoding comes first because `btoa` takes only characters up to U+00FF. So "á" turns
  // into "%C3%A1" and then "JUMzJUEx", while the marks of the fourth row pass `encodeURIComponent`
  // unchanged.
  it.each([
    ['abc', 'YWJj'],
    ['1:2', 'MSUzQTI='],
    ['á', 'JUMzJUEx'],
    ["-_.!~*'()", 'LV8uIX4qJygp'],
    ['100000101:7:123456789012345:false', 'MTAwMDAwMTAxJTNBNyUzQTEyMzQ1Njc4OTAxMjM0NSUzQWZhbHNl'],
  ])('utf8_to_b64(%j) is %j and b64_to_utf8 gives the text back', (text, base64) => {
    expect(service.utf8_to_b64(text)).toBe(base64);
    expect(service.b64_to_utf8(base64)).toBe(text);
  });

  // The first row fails in `atob`; the other two are valid Base64 whose decoded text
  // `decodeURIComponent` refuses.
  it.each([
    ['not Base64', '%%%'],
    ['a lone "%"', btoa('%')],
    ['a broken escape', btoa('%E0%A4%A')],
  ])('b64_to_utf8 throws on %s', (_case, text) => {
    expect(() => service.b64_to_utf8(text)).toThrow();
  });

  it('sends the member update as a PATCH without raising the overlay; the password change raises it', () => {
    const body = { name: 'ANA', status: true } as unknown as MemberInfoFields;
    let answered = false;
    service.modifyUserData(body).subscribe(() => (answered = true));
    const patch = http.expectOne(ApiEndpoints.identity.updateUserInfo);
    expect(patch.request.method).toBe('PATCH');
    expect(patch.request.body).toEqual(body);
    patch.flush({ code: 200, success: true });
    expect(answered).toBe(true);
    expect(loading).toEqual([]);

    service
      .modifyUserPassword({
        email: 'oro@mesavia.test',
        currentPassword: 'a',
        newPassword: 'b',
        confirmNewPassword: 'b',
      })
      .subscribe();
    // The overlay is up as soon as the call is subscribed, before an answer exists, and comes down
    // with the answer.
    expect(loading).toEqual([true]);
    const post = http.expectOne(ApiEndpoints.identity.updateUserPassword);
    expect(post.request.method).toBe('POST');
    post.flush({ code: 200, success: true });
    expect(loading).toEqual([true, false]);
  });
});

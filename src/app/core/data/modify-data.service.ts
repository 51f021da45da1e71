import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { ConsumeService } from '../http/consume.service';
import type { ApiReply, MemberInfoUpdate } from '../state/models';
import type { CancellationBody, MemberInfoFields, PasswordEditionBody } from './member-edit-models';

/** The account writes (member information, password) and the Base64 text of survey tokens. */
@Injectable({ providedIn: 'root' })
export class ModifyDataService {
  private readonly http = inject(HttpClient);
  private readonly consume = inject(ConsumeService);

  /** Plain client: no loading overlay of its own, the caller raises and lowers it. */
  modifyUserData(body: MemberInfoFields | MemberInfoUpdate | CancellationBody): Observable<ApiReply> {
    return this.http.patch<ApiReply>(ApiEndpoints.identity.updateUserInfo, body);
  }

  modifyUserPassword(body: PasswordEditionBody): Observable<ApiReply> {
    return this.consume.httpPost<ApiReply>(ApiEndpoints.identity.updateUserPassword, body);
  }

  /** Base64 of the text percent-encoded as a URI component, so a ":" travels as "%3A". */
  utf8_to_b64(text: string): string {
    return btoa(encodeURIComponent(text));
  }

  /** The inverse; throws on text that is not Base64 or holds a broken %-escape. */
  b64_to_utf8(text: string): string {
    return decodeURIComponent(atob(text));
  }
}

import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { ConsumeService } from '../../core/http/consume.service';
import type { ApiReply } from '../../core/state/models';

/** One question; `name` and `answer` are HTML fragments from the content service. */
export interface FaqQuestion {
  name: string;
  answer: string;
}

export interface FaqGroup {
  name: string;
  /** The content service may leave it out for a group that holds only a note. */
  questions?: FaqQuestion[];
  /** HTML fragment shown after the group's questions. */
  note?: string;
}

export interface FaqDocument {
  title: string;
  modules: FaqGroup[];
}

/** Reads the club's frequently asked questions from the content service. */
@Injectable({ providedIn: 'root' })
export class FaqService {
  private readonly consume = inject(ConsumeService);

  /** Through the wrapper, so the shared loading overlay shows while it runs. */
  getFAQ(): Observable<ApiReply<FaqDocument>> {
    return this.consume.httpGet<ApiReply<FaqDocument>>(ApiEndpoints.strapi.faq);
  }
}

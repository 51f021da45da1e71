import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { guarded } from '../../core/data/requests';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import type { InvoiceTicket } from '../models';

/** The platform word of a hub: its pay-at-the-table tickets, or every brand's. */
export type HubPlatform = 'tabloop' | 'all';

/** The query of the ticket list: the platform, else the chosen brands, else none. */
export function billsQuery(platform: HubPlatform, brands: readonly string[]): string {
  if (platform === 'tabloop') return '?plataforma=TABLOOP';
  return brands.length > 0 ? `?marca=${brands.map((b) => encodeURIComponent(b)).join(',')}` : '';
}

/** The member's paid tickets for the invoicing hub, without the loading overlay. */
@Injectable({ providedIn: 'root' })
export class BillsService {
  private readonly http = inject(HttpClient);
  private readonly data = inject(DataService);

  getBills(memberNumber: string, platform: HubPlatform): Observable<ApiReply<InvoiceTicket[]>> {
    return guarded(() =>
      this.http.get<ApiReply<InvoiceTicket[]>>(
        fillPath(`${ApiEndpoints.invoice.ticket}/list/{memberNumber}`, { memberNumber }) +
          billsQuery(platform, this.data.getMarcas()),
      ),
    );
  }
}

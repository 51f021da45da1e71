import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, firstValueFrom, Observable } from 'rxjs';

import { buildSettings, environment } from '../../../environments/environment';
import { ApiEndpoints } from '../config/api-endpoints';
import type { ApiReply } from '../state/models';

/** One row of the legal links list. */
export interface LegalLink {
  title: string;
  /** Address the row opens in a browser. */
  url: string;
  /** True: the row leads to the app's privacy page instead of a browser. */
  page: boolean;
}

/** What the links answer carries in its `response`. */
export interface LegalResources {
  termsAndConditions?: unknown;
}

/** One privacy notice of the group's companies; "{webPage}" stands for the web page base. */
export interface PrivacyDocument {
  title: string;
  ref: string;
}

export const WEB_PAGE_PLACEHOLDER = '{webPage}';

export const privacyDocuments: readonly PrivacyDocument[] = [
  {
    title: 'Restaurantes Nurvo, S.A de C.V',
    ref: '{webPage}/assets/documents/NURVO_Aviso_de_Privacidad_Clientes_2024.pdf',
  },
  {
    title: 'Operadora y Administradora de Restaurantes Corvana S.A de C.V',
    ref: '{webPage}/assets/documents/KELPA_Aviso_de_Privacidad_Clientes_2024.pdf',
  },
  {
    title: 'Ambrel (Servicios Ambrel de México S.A de C.V)',
    ref: '{webPage}/assets/documents/AMBREL_Aviso_de_Privacidad_Clientes_2024.pdf',
  },
];

/** The fixed terms page of the web site, used whenever the API gives no usable address. */
export const fallbackResources = { termsAndConditions: `${environment.webPage}/terms-conditions` } as const;

/**
 * Whether an address sent by the server may be opened as the terms page: only https pages of the
 * club's web host. The server's answer is outside input, and an address elsewhere (another host,
 * "javascript:", plain http) would send members to a page the club does not control.
 *
 * Builds whose web page base is the relative "/web" (the sandbox) serve the club's pages from the
 * app's own origin over plain http; there, and only there, an address of that same origin under
 * the base is accepted too.
 */
export function isTrustedWebAddress(address: unknown, origin: string = globalThis.location?.origin ?? ''): boolean {
  if (typeof address !== 'string' || address === '') {
    return false;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) {
    return false;
  }
  if (url.protocol === 'https:' && buildSettings.trustedWebHost !== '' && url.host === buildSettings.trustedWebHost) {
    return true;
  }
  const base = environment.webPage;
  const sameOriginBuild = base.startsWith('/') && !base.startsWith('//');
  return (
    sameOriginBuild &&
    origin !== '' &&
    url.origin === origin &&
    (url.pathname === base || url.pathname.startsWith(`${base}/`))
  );
}

/** The legal links, with the terms address kept fresh from the API. */
@Injectable({ providedIn: 'root' })
export class ResourcesService {
  private readonly http = inject(HttpClient);

  readonly TIME_TO_UPDATE_RESOURCES = 300000;

  readonly resources: LegalLink[] = [
    { title: 'Términos y Condiciones', url: '', page: false },
    { title: 'Aviso de Privacidad', url: '', page: true },
  ];

  /** True after a successful request, false after a failed one. */
  valueUpdated = false;
  /** Time (ms since the epoch) of the last successful request. */
  lastUpdateTimestamp = 0;

  private readonly loadingResources = new BehaviorSubject<boolean>(false);

  /** Asks the API again unless the last answer is still fresh. */
  async updateLinkResources(): Promise<void> {
    if (this.valueUpdated && this.isResourceValid()) {
      return;
    }
    await this.getResourcesRequest();
  }

  async getLegalTerms(): Promise<LegalLink[]> {
    await this.updateLinkResources();
    return this.resources;
  }

  getLoadingState(): Observable<boolean> {
    return this.loadingResources.asObservable();
  }

  isResourceValid(): boolean {
    return Date.now() - this.lastUpdateTimestamp <= this.TIME_TO_UPDATE_RESOURCES;
  }

  async getResourcesRequest(): Promise<void> {
    this.loadingResources.next(true);
    try {
      const answer = await firstValueFrom(
        this.http.get<ApiReply<LegalResources | null>>(ApiEndpoints.olc.getResources),
      );
      const response = answer?.response;
      if (!response || typeof response !== 'object') {
        throw new Error('links answer without a response');
      }
      this.valueUpdated = true;
      this.updateLinks(response);
      this.lastUpdateTimestamp = Date.now();
    } catch {
      // No message here: the interceptor chain shows its own transport alerts.
      this.valueUpdated = false;
      this.updateLinks(fallbackResources);
    } finally {
      this.loadingResources.next(false);
    }
  }

  /** The terms row takes the given address when it is one of the club's pages, else the fixed page. */
  updateLinks(links: LegalResources): void {
    const address = links.termsAndConditions;
    this.resources[0].url = isTrustedWebAddress(address)
      ? (address as string)
      : (fallbackResources.termsAndConditions as string);
  }
}

import { Injectable } from '@angular/core';

/** The current and the previous finished navigation, for pages that need to know where the member came from. */
@Injectable({ providedIn: 'root' })
export class UrlService {
  private prevUrl = '';
  private currentUrl = '';

  setCurrentUrl(url: string): void {
    this.prevUrl = this.currentUrl;
    this.currentUrl = url;
  }

  getPrevUrl(): string {
    return this.prevUrl;
  }

  getCurrentUrl(): string {
    return this.currentUrl;
  }
}

import { AfterViewChecked, Directive, ElementRef, HostListener, inject } from '@angular/core';

import { buildSettings } from '../../../environments/environment';
import { BrowserPort } from '../../core/native';
import { BrowserTargets } from '../constants';

/**
 * Whether a link of server markup may be opened: https, no credentials, on the club's own web host.
 * Anything else (another site, plain http, "javascript:", "data:", a relative address) is not opened.
 */
export function isTrustedLink(address: string | null | undefined): boolean {
  if (!address || buildSettings.trustedWebHost === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && !url.username && !url.password && url.host === buildSettings.trustedWebHost;
}

/**
 * Goes with every drawing of server markup. Angular's sanitiser turns a `javascript:` (or other unsafe) address
 * into "unsafe:..."; such a link is left as plain text. A tap on any link never navigates the app's own window:
 * a trusted address opens through the browser port, any other does nothing.
 */
@Directive({ selector: '[appDisarmedLinks]', standalone: false })
export class DisarmedLinksDirective implements AfterViewChecked {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly browser = inject(BrowserPort);

  ngAfterViewChecked(): void {
    for (const link of this.host.querySelectorAll('[href^="unsafe:"]')) {
      link.removeAttribute('href');
    }
  }

  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a, area');
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (!isTrustedLink(address)) return;
    this.browser.open(new URL(address as string).href, BrowserTargets.targetAndroid).catch((failure: unknown) => {
      console.warn('link not opened', failure);
    });
  }
}

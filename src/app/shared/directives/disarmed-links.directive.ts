import { AfterViewChecked, Directive, ElementRef, HostListener, inject } from '@angular/core';

import { isTrustedLink } from '../../core/config/trusted-hosts';
import { BrowserPort } from '../../core/native';
import { BrowserTargets } from '../constants';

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

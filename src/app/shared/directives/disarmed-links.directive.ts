import { AfterViewChecked, Directive, ElementRef, inject } from '@angular/core';

/**
 * Goes with an `[innerHTML]` binding of outside markup. Angular's sanitiser turns a `javascript:` (or other
 * unsafe) address into "unsafe:..."; such a link would still try to open that address when tapped, so its
 * address is dropped and the link stays as plain text.
 */
@Directive({ selector: '[appDisarmedLinks]', standalone: false })
export class DisarmedLinksDirective implements AfterViewChecked {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngAfterViewChecked(): void {
    for (const link of this.host.querySelectorAll('[href^="unsafe:"]')) {
      link.removeAttribute('href');
    }
  }
}

import { DOCUMENT } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { safeServerHtml } from '../../core/device/home-popup';

/**
 * Markup that may come from the server, as a template draws it: through the one filter of server markup
 * (sanitised, pictures only from the club's hosts). Pure: worked out again only when the text changes.
 */
@Pipe({ name: 'serverHtml', standalone: false })
export class ServerHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  transform(html: unknown): string {
    return safeServerHtml(html, this.sanitizer, this.document);
  }
}

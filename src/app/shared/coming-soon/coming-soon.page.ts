import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** Route data of a screen that is not built yet. */
export interface ComingSoonData {
  title: string;
  pageId: string;
}

/** One stand-in page for every signed-in route whose screen is still to come. */
@Component({
  selector: 'app-coming-soon',
  template: `
    <ion-content>
      <app-header-home [title]="info.title"></app-header-home>
      <section class="coming-soon" [attr.data-testid]="'page-' + info.pageId">
        <p>Esta sección estará disponible muy pronto.</p>
      </section>
    </ion-content>
  `,
  styles: [
    `
      .coming-soon {
        margin: 24px 20px;
        padding: 24px 20px;
        border-radius: 16px;
        background: var(--mvs-surface);
        color: var(--mvs-muted);
        text-align: center;
      }
    `,
  ],
  standalone: false,
})
export class ComingSoonPage {
  readonly info = inject(ActivatedRoute).snapshot.data as ComingSoonData;
}

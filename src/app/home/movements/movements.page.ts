import { Component } from '@angular/core';

/** Stand-in page of this route until its screen is built. */
@Component({
  selector: 'app-movements',
  template: `
    <ion-content>
      <app-header-home class="band" title="Movimientos"></app-header-home>
      <section class="coming-soon" data-testid="page-movements">
        <p>Esta sección estará disponible muy pronto.</p>
      </section>
    </ion-content>
  `,
  styles: [
    `
      .band {
        color: #ffffff;
        padding-bottom: 12px;
        background: linear-gradient(160deg, #8a6a9b 0%, #775987 55%, #5d4469 100%);
        border-radius: 0 0 24px 24px;
      }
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
export class MovementsPage {}

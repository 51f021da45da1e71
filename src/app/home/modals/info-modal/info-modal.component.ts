/*
 * Shows a notice in an Ionic modal with two ways out: a plain dismissal, or a move to the legal
 * terms that dismisses the notice afterwards.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { routeUrl, RoutePaths } from '../../../shared/constants';

/** One-time notice: validation codes now travel by SMS to the member's registered phone. */
@Component({
  selector: 'app-info-modal',
  templateUrl: 'info-modal.component.html',
  styleUrls: ['info-modal.component.scss'],
  standalone: false,
})
export class InfoModalComponent {
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  async goToTerms(): Promise<void> {
    await this.router.navigateByUrl(routeUrl(RoutePaths.terminosTab));
    // Runs once the navigation has settled, even if the router refused it and resolved to false;
    // only a rejected navigation would leave the notice open.
    await this.close();
  }
}

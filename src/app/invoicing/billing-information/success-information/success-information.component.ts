/*
 * The modal shown after a billing profile is saved, with its wording chosen by whether the profile
 * was created or updated. Closing dismisses it, and it navigates by itself only when the opener
 * gave no return path.
 */
import { Component, inject, Input } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { RoutePaths } from '../../../shared/constants';
import { checkmarkCircle, closeOutline } from '../../../shared/ionic/page-icons';

export type SuccessInformationToggle = 'create' | 'update';

/** A saved profile: "Guardado" for a new one, "Actualizado" for an edit. */
@Component({
  selector: 'app-success-information',
  templateUrl: './success-information.component.html',
  styleUrls: ['./success-information.component.scss'],
  standalone: false,
})
export class SuccessInformationComponent {
  @Input() toggle: SuccessInformationToggle = 'create';
  /**
   * Only tested for being empty; its text is not used as a destination here.
   */
  @Input() returnUrls = '';

  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'checkmark-circle': checkmarkCircle });
  }

  get created(): boolean {
    return this.toggle === 'create';
  }

  async close(): Promise<void> {
    // Dismissing comes first, which also triggers the opener's own dismissal handler.
    // AddInformationPage passes a filled path and navigates from that handler, so the check below
    // keeps the two from both navigating.
    await this.modals.dismiss();
    if (!this.returnUrls) await this.router.navigateByUrl(`/${RoutePaths.invoicingHub}`);
  }
}

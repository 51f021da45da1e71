/*
 * Sends the edited member data and settles the outcome. submitNewUserData builds the body and
 * starts the request; a code 200 goes to updateUserInfo, which refreshes the session's user and
 * hands over to the host's biometric step, and other answers go to the retry alert. A failed
 * request goes to saveFailed, which ties a known clash to its form field. openModal shows the
 * closing message and then goes on to the account page.
 */
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular/standalone';

import { failureServerMessage, hasReplyCode, isMaintenanceFailure } from '../../core/http/api-reply';
import { AnalyticsPort } from '../../core/native';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import type { UserData, UserLocationData } from '../../core/state/models';
import {
  AnalyticsEvents,
  ButtonTexts,
  ModalCssClasses,
  ModalStylePresets,
  PhoneMessages,
  RoutePaths,
} from '../../shared/constants';
import type { MessageModalData } from '../../shared/models';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import { ModifyDataService } from '../../core/data/modify-data.service';
import type { MemberInfoFields } from '../../core/data/member-edit-models';
import { applyUpdate, createUpdateUserBody, type EditUserForm } from './edit-account-form';
import { PAGE_LEFT_ROLE, PageOverlays } from './page-overlays';

export const SaveTexts = {
  retry: 'Ha ocurrido un error al modificar sus datos, ¿Desea reintentarlo?',
  emailInUse: 'El correo electrónico ya fue utilizado. Valide que el correo sea correcto.',
  emailClash: 'This contact is already a member',
  saved: 'Has actualizado tus datos exitosamente',
} as const;

/** What the save needs of the edit page. */
export interface SaveHost {
  readonly editUserForm: EditUserForm | null;
  readonly userLocationData: UserLocationData;
  /** The save request is under way. */
  isSaving: boolean;
  presentAlert(message: string, button: string): Promise<void>;
  /** The data are saved: the biometric setting follows, then the saved message. */
  checkBioInfo(user: UserData): Promise<void>;
}

/** "Guardar": the member's new data sent once, the answer's clashes on their fields, the retry and the saved message. */
export class EditAccountSave {
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly modifyData = inject(ModifyDataService);
  private readonly analytics = inject(AnalyticsPort);

  constructor(
    private readonly host: SaveHost,
    private readonly overlays: PageOverlays,
  ) {}

  submitNewUserData(): void {
    const form = this.host.editUserForm;
    const user = this.data.getUser();
    // Nothing is sent without a form or a user, or while a save is under way, so a double tap
    // makes one request.
    if (!form || !user || this.host.isSaving) return;
    const body = createUpdateUserBody(user, form, this.host.userLocationData);
    // Set before subscribing: an answer may arrive synchronously, and setting it afterwards would
    // leave the save locked.
    this.host.isSaving = true;
    this.data.setIsLoadingEvent(true);
    this.modifyData.modifyUserData(body).subscribe({
      next: (reply) => {
        this.host.isSaving = false;
        this.data.setIsLoadingEvent(false);
        if (hasReplyCode(reply, [200])) {
          this.updateUserInfo(body);
        } else {
          void this.presentRetryAlert();
        }
        // Dropped after any answer, also one that leads to the retry, but kept when the request
        // itself fails.
        localStorage.removeItem(WebStorageKeys.MatchVudedoveRegister);
      },
      error: (failure: unknown) => {
        this.host.isSaving = false;
        this.data.setIsLoadingEvent(false);
        this.saveFailed(failure);
      },
    });
  }

  private saveFailed(failure: unknown): void {
    const form = this.host.editUserForm;
    // Clashes are known only by how the server's text begins, so "This contact is already a member
    // of it" also matches emailClash. A missing text becomes "", which ends in the retry or, for
    // maintenance, in no alert here.
    const content = failureServerMessage(failure) ?? '';
    if (content.startsWith(PhoneMessages.updateTelephoneAlreadyInUse)) {
      // An error set by hand lasts until the control is validated again, which a new value brings
      // about.
      form?.controls.phoneNumber.setErrors({ alreadyInUse: true });
      void this.host.presentAlert(PhoneMessages.updateTelephoneAlreadyInUse, ButtonTexts.buttons.aceptar);
    } else if (content.startsWith(SaveTexts.emailClash)) {
      form?.controls.email.setErrors({ alreadyInUse: true });
      void this.host.presentAlert(SaveTexts.emailInUse, ButtonTexts.buttons.ok);
    } else if (!isMaintenanceFailure(failure)) {
      void this.presentRetryAlert();
    }
  }

  async presentRetryAlert(): Promise<void> {
    const alert = await this.alerts.create({
      message: SaveTexts.retry,
      buttons: [
        // No cancel role: a tap beside the alert only closes it, the member stays with the data typed.
        {
          text: ButtonTexts.buttons.cancelar,
          handler: () => void this.router.navigateByUrl(RoutePaths.miCuenta, { replaceUrl: true }),
        },
        {
          text: ButtonTexts.buttons.reintentar,
          // Returning false stops Ionic from closing the alert by itself; the handler dismisses it
          // and sends again only once it is gone. The body is then built anew from the form.
          handler: () => {
            void alert.dismiss().then(() => this.submitNewUserData());
            return false;
          },
        },
      ],
    });
    this.overlays.track(alert);
    await alert.present();
  }

  updateUserInfo(body: MemberInfoFields): void {
    const user = this.data.getUser();
    if (!user) return;
    // The object from getUser is changed in place and set again below; its e-mail is copied into
    // the credentials so that both agree.
    applyUpdate(user, body);
    const credentials = this.data.getUserCredentials();
    if (credentials) {
      credentials.email = user.email;
    }
    this.data.setUser(user);
    this.data.setUserCredentials(credentials);
    void this.analytics.logEvent(AnalyticsEvents.request_edit_user_data, {});
    void this.host.checkBioInfo(user);
  }

  async openModal(): Promise<void> {
    const data: MessageModalData = {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorGray },
      icon: { style: ModalStylePresets.iconStyle.colorWhite },
      header: {},
      message: { text: SaveTexts.saved, style: ModalStylePresets.messageStyle.colorWhite },
    };
    const modal = await this.modals.create({
      component: MessageModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { data },
    });
    this.overlays.track(modal);
    await modal.present();
    // However it is closed, the member goes on to the account page, which replaces this one in the
    // history. Only a dismissal caused by leaving skips this, as it would navigate a second time.
    const { role } = await modal.onDidDismiss();
    if (role !== PAGE_LEFT_ROLE) {
      await this.router.navigateByUrl(RoutePaths.miCuenta, { replaceUrl: true });
    }
  }
}

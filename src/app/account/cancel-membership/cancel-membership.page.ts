import { Component, ElementRef, inject, OnInit, ViewChild } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular/standalone';

import { RegisterUserService } from '../../core/data/register-user.service';
import { MessagesService } from '../../core/device/messages.service';
import { hasSuccessFlag, isApiSuccess, isMaintenanceFailure } from '../../core/http/api-reply';
import { AuthService } from '../../core/session/auth.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserData, UserLocationData } from '../../core/state/models';
import { AnalyticsEvents, ButtonTexts, ModalCssClasses, ModalStylePresets, RoutePaths } from '../../shared/constants';
import type { MessageModalData } from '../../shared/models';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import { titleCase } from '../../shared/title-case';
import { AuthMemberModalComponent } from '../auth-member-modal/auth-member-modal.component';
import { ModifyDataService } from '../../core/data/modify-data.service';
import {
  type CancellationReason,
  cancellationReasons,
  type CancelMembershipForm,
  createCancellationBody,
  createCancelMembershipForm,
  CUSTOM_MESSAGE,
  emptyLocation,
} from './cancel-membership-form';

export const CancelMembershipTexts = {
  retry: 'Ha ocurrido un error al cancelar tu membresía, ¿Desea reintentarlo?',
  farewell: 'Tu membresía ha sido cancelada. Te extrañaremos',
  farewellImage: '../../../assets/general/alert-cupon.svg',
} as const;

/** Role of the retry alert's "REINTENTAR": the alert closes, then the cancellation goes again. */
const RETRY_ROLE = 'retry';
const FOCUS_DELAY_MS = 20;

type ReasonSource = 'list' | 'box';

/** The box of "Otros" as the page drives it. */
interface FocusableInput {
  setFocus(): Promise<void>;
}

/** "Cancelar membresía": the wish, the reason, a fresh proof of identity, then the cancellation and sign-out. */
@Component({
  selector: 'app-cancel-membership',
  templateUrl: 'cancel-membership.page.html',
  styleUrls: ['cancel-membership.page.scss'],
  standalone: false,
})
export class CancelMembershipPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly data = inject(DataService);
  private readonly auth = inject(AuthService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly modifyData = inject(ModifyDataService);
  private readonly messages = inject(MessagesService);
  private readonly analytics = inject(AnalyticsPort);

  @ViewChild('customBox', { read: ElementRef }) customBox?: ElementRef<HTMLElement & FocusableInput>;

  readonly backUrl = RoutePaths.miCuenta;
  readonly cancelMembershipForm: CancelMembershipForm = createCancelMembershipForm();
  reasons: readonly CancellationReason[] = [];
  userData: UserData | null = this.data.getUser();
  userGender = 'seguro';
  userLocationData: UserLocationData = emptyLocation();
  /** The failure line under "Aceptar". */
  errorMessage = false;
  /** The text of the "Otros" box as typed; it becomes the reason only when committed. */
  customMessage = '';
  /** The re-authentication or the cancellation is under way: further taps do nothing. */
  isBusy = false;

  constructor() {
    this.validateZipCode();
  }

  ngOnInit(): void {
    this.userData = this.data.getUser();
    this.reasons = cancellationReasons;
  }

  /** Every visit starts with nothing chosen and an empty box. */
  ionViewWillEnter(): void {
    this.userData = this.data.getUser();
    this.userGender = this.userData?.gender === 'F' ? 'segura' : 'seguro';
    this.cancelMembershipForm.reset();
    this.customMessage = '';
    this.isBusy = false;
  }

  get greetingName(): string {
    return titleCase(this.userData?.name);
  }

  /** Once, at creation: the state and city that go with the member's postal code. */
  validateZipCode(): void {
    const zipCode = this.userData?.zipCode;
    if (zipCode === null || zipCode === undefined || String(zipCode) === '') return;
    this.registerUser.zipCodes(String(zipCode)).subscribe({
      next: (reply) => this.retrieveLocationData(isApiSuccess(reply) ? reply.response : null),
      error: () => (this.userLocationData = emptyLocation()),
    });
  }

  retrieveLocationData(lookup: { code?: string | null; state?: string | null; municipality?: string | null } | null) {
    this.userLocationData =
      lookup && typeof lookup === 'object'
        ? { state: lookup.state ?? null, city: lookup.municipality ?? null, zipCode: lookup.code ?? null }
        : emptyLocation();
  }

  getColumnSize(reason: CancellationReason): number {
    return reason.requiresCustomMessage ? 4 : 12;
  }

  /** The box takes text only while "Otros" is chosen. */
  customMessageInput(): boolean {
    return this.cancelMembershipForm.controls.messagePivot.value !== CUSTOM_MESSAGE;
  }

  onCustomInput(value: string | null | undefined): void {
    this.customMessage = value ?? '';
  }

  changeCancellationMessage(change: string | null | undefined, source: ReasonSource): void {
    const { messagePivot, cancellationMessage } = this.cancelMembershipForm.controls;
    const commit = (text: string) => {
      cancellationMessage.markAsDirty();
      cancellationMessage.setValue(text);
    };
    if (source === 'list') {
      if (change === CUSTOM_MESSAGE) {
        // The box is empty here: a fixed reason or a new visit emptied it.
        commit('');
        this.focusCustomBox();
      } else if (typeof change === 'string') {
        this.customMessage = '';
        commit(change);
      }
      return;
    }
    if (messagePivot.value !== CUSTOM_MESSAGE) return;
    const text = change ?? '';
    commit(text);
    if (text === '') {
      this.focusCustomBox();
    }
  }

  /** A moment later, so the box is enabled by then; only while "Otros" is still the choice. */
  private focusCustomBox(): void {
    setTimeout(() => {
      if (!this.customMessageInput()) {
        void this.customBox?.nativeElement.setFocus?.();
      }
    }, FOCUS_DELAY_MS);
  }

  async openAuthModal(): Promise<void> {
    if (this.isBusy || this.cancelMembershipForm.invalid) return;
    this.errorMessage = false;
    this.isBusy = true;
    try {
      const modal = await this.modals.create({
        component: AuthMemberModalComponent,
        cssClass: ModalCssClasses.authMemberModal,
        componentProps: { showTitleLogo: false },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<boolean>();
      if (data === true) {
        this.cancelAccount();
        return;
      }
    } catch (err) {
      console.error('Could not open the re-authentication', err);
    }
    this.isBusy = false;
  }

  cancelAccount(): void {
    const user = this.data.getUser();
    if (!user) {
      this.isBusy = false;
      return;
    }
    this.isBusy = true;
    const body = createCancellationBody(
      user,
      this.userLocationData,
      this.cancelMembershipForm.controls.cancellationMessage.value,
    );
    this.data.setIsLoadingEvent(true);
    this.modifyData.modifyUserData(body).subscribe({
      next: (reply) => {
        this.data.setIsLoadingEvent(false);
        // `success` alone decides: retrying an accepted cancellation would send it twice.
        if (hasSuccessFlag(reply)) {
          void this.analytics.logEvent(AnalyticsEvents.request_cancel_membership, {});
          void this.openModal();
        } else {
          void this.showRetryAlert();
        }
      },
      error: (failure: unknown) => {
        this.data.setIsLoadingEvent(false);
        if (isMaintenanceFailure(failure)) {
          this.isBusy = false;
        } else {
          void this.showRetryAlert();
        }
      },
    });
  }

  getAlertButtons() {
    return [
      { text: ButtonTexts.buttons.cancelar, role: 'cancel' },
      { text: ButtonTexts.buttons.reintentar, role: RETRY_ROLE },
    ];
  }

  private async showRetryAlert(): Promise<void> {
    const alert = await this.messages.showAlert(CancelMembershipTexts.retry, this.getAlertButtons());
    const { role } = await alert.onDidDismiss();
    if (role === RETRY_ROLE) {
      this.cancelAccount();
      return;
    }
    this.isBusy = false;
    this.errorMessage = true;
  }

  createMessageObject(): MessageModalData {
    return {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorWhite },
      icon: { style: ModalStylePresets.iconStyle.colorBlack },
      header: { img: CancelMembershipTexts.farewellImage },
      message: { text: CancelMembershipTexts.farewell, style: ModalStylePresets.messageStyle.colorBlack },
    };
  }

  /** However the farewell closes, the member is signed out. */
  async openModal(): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: MessageModalComponent,
        cssClass: ModalCssClasses.modalMessage,
        componentProps: { data: this.createMessageObject() },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.signOut();
    }
  }

  /**
   * The four steps of the sign-out, started in order without waiting for one another; the member held in
   * memory and the signed-in flag go too, so no signed-in page opens again for the cancelled member.
   */
  private signOut(): void {
    const email = this.data.getUser()?.email;
    void this.auth.userLogout().catch((err: unknown) => console.error(err));
    void this.auth.deleteBio(typeof email === 'string' ? email : '');
    this.auth.getGenericToken();
    this.data.cleanData();
    this.data.setIsLogged(false);
    void this.nav.navigateRoot('/' + RoutePaths.login, { replaceUrl: true });
  }
}

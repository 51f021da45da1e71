/*
 * Asks the member one question answered by a picture and books the answer as a loyalty
 * transaction. Construction loads the pictures, then the place for the member's zip code, and
 * reads the notification id from the address. `setImage` records a choice and enables sending;
 * `registrarPersona` posts it. A processed reply updates the member and balance in `DataService`,
 * marks the notification, shows the result and goes home once that closes. A failed or unprocessed
 * reply opens the error modal and leaves the choice ready to be sent again.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { isClubImageUrl } from '../../core/config/trusted-hosts';
import { BenefitsService } from '../../core/data/benefits.service';
import type { LoyaltyTransactionResult } from '../../core/data/models';
import { RegisterUserService } from '../../core/data/register-user.service';
import { DataService } from '../../core/state/data.service';
import type { MemberInfoUpdate, UserLocationData, UserPoints } from '../../core/state/models';
import { ModalCssClasses, ModalStylePresets, RedemptionCodes, RoutePaths } from '../../shared/constants';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import type { MessageModalData } from '../../shared/models';
import { ExpModalComponent } from '../modals/exp-modal/exp-modal.component';
import type { ExpModalData } from '../models';
import { NotificationsService } from '../../core/data/notifications.service';

/** One picture of the question. */
export interface ExperienceImage {
  /** The class code the picture stands for. */
  lookupCode: string;
  /** May be empty, or off the club's image hosts: a loading placeholder stands in. */
  imgThumbnailLink: string;
  /**
   * Further fields of the reply are kept but typed unknown, so they must be narrowed before use.
   */
  [field: string]: unknown;
}

/** The answer: the member's common data, then the transaction's own fields. */
export type SegmentAnswerBody = MemberInfoUpdate & {
  memberNumber: string;
  amountValue: null;
  points: number;
  promo: string;
  transactionCode: string;
  /**
   * Null when the member has no zip code or the lookup gave no place; `state` follows the same
   * rule.
   */
  city: string | null;
  state: string | null;
  /**
   * The `lookupCode` of the chosen picture, not the class the member held before.
   */
  memberClassCode: string;
};

export const ExperienceTexts = {
  error: 'Ocurrió un error interno, intentelo más tarde',
  header: '¡Felicidades!',
  message: 'Se envió con éxito tu respuesta',
  message1: '¡Has acumulado',
  message2: ' puntos!',
} as const;

/**
 * The figure sent with the request. The balance grows by the `puntos` of the reply, which may
 * differ.
 */
export const EXPERIENCE_POINTS = 50;
export const EXPERIENCE_PROMO = 'LOY_PRM_PERFIL';
export const ERROR_MODAL_IMAGE = '../../../assets/general/alert-cupon.svg';

/** "123" is an id; "", "12a", "1.5" and an absent parameter are not. */
export function wholeNumberId(text: string | null): number | null {
  // The digits are tested before the conversion because `Number('')` is 0 and `Number('1.5')` is
  // 1.5, and neither may pass as an id.
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The server may send the granted points as text ("50"); anything unreadable grants nothing. */
export function grantedPoints(value: unknown): number {
  // "50" becomes 50; undefined and "cincuenta" become NaN and so 0, which keeps NaN out of the
  // stored balance.
  const points = Number(value);
  return Number.isFinite(points) ? points : 0;
}

/**
 * Spread into a new object wherever it is used, so that no page changes this shared constant.
 */
const NO_PLACE: UserLocationData = { city: null, state: null, zipCode: null };

/** The lifestyle question: one picture chosen earns the member the points the server grants. */
@Component({
  selector: 'app-experiencia',
  templateUrl: 'experiencia.page.html',
  styleUrls: ['experiencia.page.scss'],
  standalone: false,
})
export class ExperienciaPage {
  private readonly data = inject(DataService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly benefits = inject(BenefitsService);
  private readonly notifications = inject(NotificationsService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /**
   * Passed to `takeUntilDestroyed` explicitly, so the loading methods also work when called
   * outside the constructor's injection context.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly backUrl = RoutePaths.inicio;
  /** A picture off the club's image hosts is not fetched: the placeholder stands in. */
  readonly isClubImage = (address: unknown): boolean => isClubImageUrl(address);
  /**
   * Empty until the reply arrives, null when the reply holds no list.
   */
  imageArray: ExperienceImage[] | null = [];
  /**
   * Position of the chosen picture counted from 1; 0 means no choice yet.
   */
  imageSegment = 0;
  lookUpCode = '';
  buttonDisable = true;
  /**
   * Set once an answer is accepted and not reset afterwards, so this page instance takes no second
   * answer.
   */
  questionAnswer = false;
  /**
   * The balance as it stood when the page opened; the grant is added to this copy and then stored.
   */
  userPoints: UserPoints | null = null;
  userLocationData: UserLocationData = { ...NO_PLACE };
  notificationId: string | null = null;
  /**
   * Comes from the address. The requests of this class use the signed-in member's number from
   * `DataService` instead.
   */
  memberNumber: string | null = null;
  message: ExpModalData | undefined;
  /** The answer is on its way: a second tap sends nothing. */
  sending = false;

  constructor() {
    // Loading begins here, so the member has to be in `DataService` before the page is created.
    this.open();
  }

  open(): void {
    this.imageSegment = 0;
    this.lookUpCode = '';
    this.buttonDisable = true;
    this.userPoints = this.data.getUserPoints();
    this.getImages();
    this.getNotificationId();
  }

  getImages(): void {
    const user = this.data.getUser();
    // Without a member nothing is requested, and the picture list keeps its initial empty array.
    if (!user) {
      return;
    }
    this.registerUser
      .getExperienceImages(user.memberNumber)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const images = reply?.response;
          this.imageArray = Array.isArray(images) ? (images as ExperienceImage[]) : null;
          // The place is looked up after the pictures have arrived. If they fail, the lookup does
          // not run and the place stays empty.
          if (user.zipCode) {
            this.getZipCode(user.zipCode);
          }
        },
        error: () => void this.openErrorModal(),
      });
  }

  getZipCode(zipCode: string): void {
    this.registerUser
      .zipCodes(zipCode)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => this.retrieveLocationData(reply?.response),
        // Fails quietly, since the place is optional: the answer can still be sent with city and
        // state null.
        error: () => (this.userLocationData = { ...NO_PLACE }),
      });
  }

  /**
   * The server's `municipality` becomes `city`, and each missing part becomes null, also when the
   * whole place is missing.
   */
  retrieveLocationData(place: { state?: string | null; municipality?: string | null; code?: string | null } | null) {
    this.userLocationData = {
      state: place?.state ?? null,
      city: place?.municipality ?? null,
      zipCode: place?.code ?? null,
    };
  }

  getNotificationId(): void {
    const params = this.route.snapshot.queryParamMap;
    this.notificationId = params.get('notificationId');
    this.memberNumber = params.get('memberNumber');
  }

  setImage(image: ExperienceImage, index: number): void {
    // After an accepted answer the choice is frozen, so the picture shown stays the one that was
    // sent.
    if (this.questionAnswer) {
      return;
    }
    this.lookUpCode = image.lookupCode;
    this.imageSegment = index + 1;
    this.enableButton();
  }

  enableButton(): void {
    this.buttonDisable = this.questionAnswer || this.imageSegment === 0;
  }

  createPointsBody(): SegmentAnswerBody | null {
    const common = this.data.getCommonUserData();
    if (!common) {
      return null;
    }
    // The fields after the spread replace common ones of the same name, so the class code is the
    // chosen one. City and state are sent only when the common data has a zip code.
    return {
      ...common,
      memberNumber: common.memberNumber,
      amountValue: null,
      points: EXPERIENCE_POINTS,
      promo: EXPERIENCE_PROMO,
      transactionCode: RedemptionCodes.transactionChannel,
      city: common.zipCode ? this.userLocationData.city : null,
      state: common.zipCode ? this.userLocationData.state : null,
      memberClassCode: this.lookUpCode,
    };
  }

  async registrarPersona(): Promise<void> {
    // No await lies between this check and setting `sending`, so two quick taps cannot both get
    // through.
    if (this.sending || this.buttonDisable) {
      return;
    }
    const body = this.createPointsBody();
    if (!body) {
      return;
    }
    this.sending = true;
    let result: LoyaltyTransactionResult | undefined;
    try {
      // `firstValueFrom` rejects on a failed request and also on one that completes without a
      // value; both leave `result` undefined.
      const reply = await firstValueFrom(this.benefits.userSegment(body));
      result = reply?.response ?? undefined;
    } catch {
      result = undefined;
    }
    // Covers a missing response as well as any other status. `sending` is released before the
    // modal opens, and the button was never disabled, so the member can retry.
    if (result?.estatus !== RedemptionCodes.transactionProcessed) {
      this.sending = false;
      await this.openErrorModal();
      return;
    }
    const granted = grantedPoints(result.res?.puntos);
    // Takes the code from the body that was sent, because `setImage` still accepts another picture
    // while the request is running.
    this.updateUserInfo(body.memberClassCode);
    this.setUserData(granted);
    this.message = {
      header: ExperienceTexts.header,
      message: ExperienceTexts.message,
      message1: ExperienceTexts.message1,
      points: granted,
      message2: ExperienceTexts.message2,
    };
    // By now `setUserData` has disabled the button, so releasing `sending` afterwards does not
    // open the way to a second answer.
    await this.updateExperienceNotificationStatus();
    this.sending = false;
    await this.openModal();
  }

  /**
   * The new class code goes on the member held in memory and from there to the device store, so the next
   * `setUser` (a pull-to-refresh) does not write the old code back.
   */
  updateUserInfo(memberClassCode: string): void {
    // Read again at this point and copied, so changes made to the member since the page opened are
    // kept.
    const held = this.data.getUser();
    if (held) {
      this.data.setUser({ ...held, memberClassCode });
    }
  }

  /** The granted points reach every header and card before the result shows. */
  setUserData(granted: number): void {
    // With no known balance there is nothing to add to, yet the question is still closed.
    if (!this.userPoints) {
      this.questionAnswer = true;
      this.buttonDisable = true;
      return;
    }
    // With 120 and 400 held, a grant of 45 gives 165 and 445.
    this.userPoints = {
      ...this.userPoints,
      points: this.userPoints.points + granted,
      accumulatedPoints: this.userPoints.accumulatedPoints + granted,
    };
    this.data.setUserPoints(this.userPoints);
    this.questionAnswer = true;
    this.buttonDisable = true;
  }

  /** Marks the notification read when the page has a valid id; waits for the answer, whatever it is. */
  async updateExperienceNotificationStatus(): Promise<void> {
    const id = wholeNumberId(this.notificationId);
    if (id === null) {
      return;
    }
    // A failure is turned into undefined, because an unmarked notification must not keep the
    // member from seeing the result.
    await firstValueFrom(this.notifications.updateNotificationStatus([id])).catch(() => undefined);
  }

  /** The count of the signed-in member, whatever the address carries. */
  getNotificationCount(): void {
    const memberNumber = this.data.getUser()?.memberNumber;
    if (!memberNumber) {
      return;
    }
    // Not tied to the page's lifetime: `openModal` navigates away right after this call, and the
    // count should still reach `DataService`.
    this.notifications.getCountNotifications(memberNumber).subscribe({
      next: (count) => this.data.setCountNotification(count),
      error: () => undefined,
    });
  }

  async openModal(): Promise<void> {
    const modal = await this.modals.create({
      component: ExpModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { dataPassitem: this.message },
    });
    await modal.present();
    // The count and the navigation wait until the member closes the result. `replaceUrl` then
    // takes the question out of the history, so going back does not return to it.
    await modal.onDidDismiss();
    this.getNotificationCount();
    await this.router.navigateByUrl('/' + RoutePaths.inicio, { replaceUrl: true });
  }

  async openErrorModal(): Promise<void> {
    const data: MessageModalData = {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorWhite },
      icon: { style: ModalStylePresets.iconStyle.colorBlack },
      header: { img: ERROR_MODAL_IMAGE },
      message: { text: ExperienceTexts.error, style: ModalStylePresets.messageStyle.colorBlack },
    };
    const modal = await this.modals.create({
      component: MessageModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { data },
    });
    // Resolves once the modal is shown, without waiting for it to close.
    await modal.present();
  }
}

import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';
import type { Observable } from 'rxjs';
import { addIcons } from 'ionicons';
import { closeCircle, closeCircleOutline } from 'ionicons/icons';

import { MemberService } from '../../../core/data/member.service';
import { failureServerMessage, isApiRefusal, replyExceptionMessage } from '../../../core/http/api-reply';
import { AnalyticsPort } from '../../../core/native';
import { DataService } from '../../../core/state/data.service';
import type { ApiReply, PhysicalCard } from '../../../core/state/models';
import { AnalyticsEvents, BenefitMessages, ModalCssClasses, RedemptionCodes } from '../../constants';
import { MeesageModalComponent, type MeesageModalData } from '../meesage-modal/meesage-modal.component';

export const CARD_CODE_MAX_LENGTH = 10;
const CARD_CODE = /^[A-Za-z0-9]{1,10}$/;
const NOT_CARD_CHARACTER = /[^A-Z0-9]/g;

const REGISTERED_HEADER = '¡Felicidades!';
const REGISTERED_BODY = 'Registraste con éxito tu código de Mesavia.';

/** Input of the modal: signed-in mode registers at once, registration mode only verifies the code. */
export interface RegisterCardModalData {
  userLogged?: boolean;
  /** Registration mode: the first name typed, in upper case. */
  name?: string;
  /** Registration mode: the first surname typed, in upper case. */
  apP?: string;
}

/** The code as it is kept: upper case, letters A-Z and digits only, at most ten of them. */
export function cleanCardCode(value: string): string {
  return value.toUpperCase().replace(NOT_CARD_CHARACTER, '').slice(0, CARD_CODE_MAX_LENGTH);
}

/** Registers the code of a plastic card of the club or of a partner. */
@Component({
  selector: 'app-register-card-modal',
  templateUrl: './register-card-modal.component.html',
  styleUrls: ['./register-card-modal.component.scss'],
  standalone: false,
})
export class RegisterCardModalComponent implements OnInit {
  @Input() dataPassitem: RegisterCardModalData | undefined;

  private readonly modalController = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly member = inject(MemberService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly destroyRef = inject(DestroyRef);

  readonly maxLength = CARD_CODE_MAX_LENGTH;
  readonly registerCardForm = new FormGroup({
    card: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(CARD_CODE)],
    }),
  });
  errorCard = false;
  errorMessageCard = '';
  registering = false;

  constructor() {
    addIcons({ 'close-circle': closeCircle, 'close-circle-outline': closeCircleOutline });
  }

  get card(): FormControl<string> {
    return this.registerCardForm.controls.card;
  }

  get minHeight(): Record<string, string> {
    return { 'min-height': `${this.data.getDeviceHeight() * 0.6}px` };
  }

  ngOnInit(): void {
    this.errorMessageCard = '';
    this.getCardFromMemory();
  }

  getCardFromMemory(): void {
    const kept = this.data.getPhysicalCard();
    if (kept?.promotionalCode) this.card.setValue(kept.promotionalCode);
  }

  /** When an edit is committed: the field is rewritten to the kept form, without a new change. */
  cleanSpecialCharacters(): void {
    const cleaned = cleanCardCode(this.card.value);
    if (cleaned !== this.card.value) this.card.setValue(cleaned, { emitEvent: false });
  }

  setPhysicalCardInfo(code: string): PhysicalCard {
    const stored = this.data.getUser();
    const given = this.dataPassitem;
    let nombre = 'N/A N/A';
    if (given?.name) nombre = `${given.name} ${given.apP ?? ''}`;
    else if (stored) nombre = `${stored.name} ${stored.lastName}`;
    return {
      promotionalCode: code,
      membresia: stored?.memberNumber ?? null,
      correo: stored?.email ?? null,
      nombre,
      canal: RedemptionCodes.transactionChannel,
    };
  }

  cardRegister(): void {
    this.cleanSpecialCharacters();
    const code = this.card.value.toUpperCase();
    if (!code || this.card.invalid || this.registering) return;
    const physicalCard = this.setPhysicalCardInfo(code);
    const signedIn = this.dataPassitem?.userLogged === true;
    const request: Observable<ApiReply> = signedIn ? this.member.setCard(physicalCard) : this.member.registerCard(code);
    this.registering = true;
    this.data.setIsLoadingEvent(true);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => {
        // An answer that says it failed is a refusal, whatever its status.
        if (isApiRefusal(reply)) {
          this.showCardError(replyExceptionMessage(reply));
          return;
        }
        this.registering = false;
        if (signedIn) {
          this.registeredForMember();
          return;
        }
        this.data.setIsLoadingEvent(false);
        this.data.setPhysicalCard(physicalCard);
        void this.modalController.dismiss();
        this.sendFirebaseEvent(AnalyticsEvents.register_validate_reward_card);
      },
      error: (failure: unknown) => this.errorCardHandler(failure),
    });
  }

  /** Signed-in mode, code accepted: the sheet closes and the success message follows. */
  registeredForMember(): void {
    this.sendFirebaseEvent(AnalyticsEvents.member_register_card);
    this.data.setIsLoadingEvent(false);
    void this.modalController.dismiss();
    void this.openSuccessMessage();
  }

  async openSuccessMessage(): Promise<void> {
    const dataPassitem: MeesageModalData = { header: REGISTERED_HEADER, body: REGISTERED_BODY };
    const message = await this.modalController.create({
      component: MeesageModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { dataPassitem },
    });
    await message.present();
  }

  /** The server's text under the field; a failure without one (time-out, no connection) gets the generic text. */
  errorCardHandler(failure: unknown): void {
    this.showCardError(failureServerMessage(failure));
  }

  private showCardError(serverText: string | undefined): void {
    this.registering = false;
    this.data.setIsLoadingEvent(false);
    this.errorCard = true;
    this.errorMessageCard = serverText ?? BenefitMessages.cardServerError;
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }

  sendFirebaseEvent(name: string): void {
    void this.analytics.logEvent(name, {});
  }
}

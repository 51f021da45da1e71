/*
 * Takes an employer and an employee number, looks the employee up, has the member confirm the
 * result and then changes the membership. Control runs from getEmployeeData through onLookup and
 * validateInfo to convertMembership, which ends in changeSucceeded or changeFailed. The busy flag
 * covers the lookup and confirmation, and blockButton takes over for the change, so the steps
 * cannot overlap. The employee's names also sit in localStorage from a successful lookup until the
 * confirmation is refused or the change is answered.
 */
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { MemberService } from '../../core/data/member.service';
import { failureServerMessage, isApiRefusal, isRecord, replyExceptionMessage } from '../../core/http/api-reply';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { EmployeeMessages, ModalCssClasses, ModalStylePresets, routeUrl, RoutePaths } from '../../shared/constants';
import { escapeHtml } from '../../shared/escape-html';
import { chevronDownOutline, createOutline } from '../../shared/ionic/page-icons';
import { MembershipModalComponent } from '../../shared/modals/membership-modal/membership-modal.component';
import type { MembershipModalResult, MessageModalData } from '../../shared/models';
import { EmployeeCompanyModalComponent } from '../employee-modals/employee-company-modal/employee-company-modal.component';
import { EmployeeModalConfirmComponent } from '../employee-modals/employee-modal-confirm/employee-modal-confirm.component';
import {
  BLANK_COMPANY_NAME,
  blankCompanyData,
  blankEmployeeInfo,
  type CompanyData,
  type EmployeeInfo,
  type EmployeeLookup,
  type EmployeeNames,
  type MembershipUpdateBody,
} from '../employee-modals/models';
import { buildMembershipUpdateBody, memberAfterChange } from './membership-body';

/**
 * Shared by the validator and the maxLength field, so the two limits cannot drift apart.
 */
export const VUDEDOVE_MAX_LENGTH = 10;

const NBSP = '\u00a0';

export const EmployeeFormTexts = {
  unavailable: 'Membresía no disponible',
  notFound: 'No se encontró ningun empleado con este número.',
  notCorrect: 'La información ingresada no es correcta, valide que su número sea correcto.',
  changeError: 'Ha ocurrido un error inesperado',
  added: 'Membresía agregada',
  errorImage: '/assets/general/new_error.svg',
  checkImage: '/assets/general/check.svg',
} as const;

/** "Para activar tu membresía corporativa, ingresa los siguientes datos:", held on one line by no-break spaces. */
export const formTitle = (kind: string) =>
  `Para${NBSP}activar${NBSP}tu${NBSP}membresía${NBSP}${kind}, ingresa${NBSP}los${NBSP}siguientes${NBSP}datos:`;

/** The app's own success text; its markup is the app's, not the server's. */
export const successMessage = (kind: string) =>
  `Tu membresía ${kind} se ha agregado exitosamente a tu cuenta.<br><br>¡Comienza a disfrutar tus beneficios!`;

/**
 * Turns a loosely typed server value into a string: null and undefined become an empty string, and
 * a number such as 20001 becomes '20001'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * The employee form of the corporate and enterprise memberships: employer and employee number, the
 * lookup, the member's confirmation and the membership change. Shown inside the membership page.
 */
@Component({
  selector: 'app-employee-data-modal',
  templateUrl: './employee-data-modal.component.html',
  styleUrls: ['./employee-data-modal.component.scss'],
  standalone: false,
})
export class EmployeeDataModalComponent implements OnInit {
  @Input() employeeData: EmployeeInfo = blankEmployeeInfo();
  @Input() companyData: CompanyData = blankCompanyData();
  @Input() isCorporation = false;

  private readonly data = inject(DataService);
  private readonly member = inject(MemberService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly maxLength = VUDEDOVE_MAX_LENGTH;
  readonly employeeForm = new FormGroup({
    vudedove: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(VUDEDOVE_MAX_LENGTH)],
    }),
    company: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * The names from the last lookup, kept in separate parts because employeeData.nombre joins them
   * and the request body needs each one alone.
   */
  setMatchVudedove: EmployeeNames = { name: '', lastName: '', secondLastName: '' };
  /**
   * Read once in ngOnInit and used to build the request body; updateInfo reads the store again
   * instead of relying on this copy.
   */
  currentUserData: UserData | null = null;
  /** Set while the change runs and for good once it succeeded. */
  blockButton = false;
  /** From "Enviar" until the confirmation has been answered: a second tap does nothing. */
  busy = false;
  /**
   * Keeps a second tap from opening another list while the first is still being created or shown.
   */
  private companyListOpen = false;
  /**
   * Holds the text unescaped; it is escaped only on its way into the message modal, which treats
   * its message as markup.
   */
  employeeMessageError = '';

  constructor() {
    addIcons({ 'chevron-down-outline': chevronDownOutline, 'create-outline': createOutline });
  }

  get kind(): string {
    return this.isCorporation ? 'corporativa' : 'empresarial';
  }

  get title(): string {
    return formTitle(this.kind);
  }

  /**
   * Judged by the displayed name, not by the form control: the blank company's name is the
   * placeholder, and a missing companyData counts as not chosen.
   */
  get companyChosen(): boolean {
    return (this.companyData?.name ?? BLANK_COMPANY_NAME) !== BLANK_COMPANY_NAME;
  }

  /**
   * An error put on the number with setErrors also makes the form invalid, so after a failed
   * attempt sending stays off until that control is validated again, even though both flags are
   * down.
   */
  get sendDisabled(): boolean {
    return this.employeeForm.invalid || this.blockButton || this.busy;
  }

  private get vudedove(): FormControl<string> {
    return this.employeeForm.controls.vudedove;
  }

  private get company(): FormControl<string> {
    return this.employeeForm.controls.company;
  }

  /**
   * Runs after the inputs are bound, so values handed in by the parent prefill the form.
   */
  ngOnInit(): void {
    this.currentUserData = this.data.getUser();
    this.vudedove.setValue(this.employeeData?.vudedove ?? '');
    this.company.setValue(this.companyData?.proveedor ?? '');
  }

  async openCompanyList(): Promise<void> {
    if (this.companyListOpen) return;
    this.companyListOpen = true;
    try {
      const modal = await this.modalController.create({
        component: EmployeeCompanyModalComponent,
        cssClass: ModalCssClasses.employeeListModal,
        componentProps: { companyData: this.companyData, isCorporation: this.isCorporation },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<CompanyData>();
      // Closing the list without accepting yields no data, and the earlier company then stays as
      // it was.
      if (data) {
        this.companyData = data;
        this.company.setValue(data.proveedor ?? '');
        // Setting the company does not revalidate the number. Running its validators again drops
        // an error left by a failed lookup or change, so the same number can be sent with another
        // employer.
        this.vudedove.updateValueAndValidity();
      }
    } finally {
      // Released in finally, because an error while creating or showing the modal would otherwise
      // leave the list impossible to open again.
      this.companyListOpen = false;
    }
  }

  getEmployeeData(): void {
    const number = this.vudedove.value;
    const provider = this.company.value;
    // Repeats the button's condition, so a call that does not come from an enabled button sends
    // nothing either.
    if (!number || !provider || this.sendDisabled) return;
    this.busy = true;
    this.member
      .validateEmployeeExistence(number, provider)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // busy stays set here on purpose of the sequence: onLookup clears it when nobody is found,
        // and validateInfo once the confirmation is over.
        next: (reply) => void this.onLookup(reply),
        error: (failure: unknown) => {
          this.busy = false;
          this.vudedove.setErrors({ serviceError: true });
          // The server's own text wins; the general search error is used when the failure carries
          // none.
          this.employeeMessageError = failureServerMessage(failure) ?? EmployeeMessages.errorSearchingEmployee;
          void this.showModalErrorOrSuccess(EmployeeFormTexts.unavailable, escapeHtml(this.employeeMessageError), true);
        },
      });
  }

  private async onLookup(reply: unknown): Promise<void> {
    // A reply that is not an object, or has no response object, becomes null and is treated as an
    // employee not found.
    const found =
      isRecord(reply) && isRecord(reply['response']) ? (reply['response'] as unknown as EmployeeLookup) : null;
    // Covers both a missing employee and one without a number, since optional chaining on null
    // gives undefined.
    if (found?.vudedove === null || found?.vudedove === undefined) {
      this.busy = false;
      this.vudedove.setErrors({ notFound: true });
      await this.showModalErrorOrSuccess(EmployeeFormTexts.unavailable, EmployeeFormTexts.notFound, true);
      return;
    }
    const names: EmployeeNames = {
      name: text(found.nombre),
      lastName: text(found.apellidoPaterno),
      secondLastName: text(found.apellidoMaterno),
    };
    // Rebuilt from the answer, not from what was typed. Empty name parts are dropped before
    // joining, so 'Carla', '' and 'Vega' give 'Carla Vega' without a double space.
    this.employeeData = {
      vudedove: text(found.vudedove),
      puesto: text(found.puesto),
      departamento: text(found.departamento),
      nombre: [names.name, names.lastName, names.secondLastName].filter((part) => part !== '').join(' '),
      empleador: text(found.empleador),
    };
    this.setMatchVudedove = names;
    // Written before the member has confirmed, so refusal, success and failure of the change must
    // each remove it again.
    localStorage.setItem(WebStorageKeys.MatchVudedoveRegister, JSON.stringify(names));
    await this.validateInfo();
  }

  async validateInfo(): Promise<void> {
    let accepted = false;
    try {
      const modal = await this.modalController.create({
        component: EmployeeModalConfirmComponent,
        cssClass: ModalCssClasses.modalMessage,
        componentProps: { employeeInfo: this.employeeData },
      });
      await modal.present();
      // Waits for the member's decision; a dismissal without data leaves accepted false.
      accepted = (await modal.onDidDismiss<boolean>()).data === true;
    } finally {
      this.busy = false;
    }
    if (accepted) {
      // busy has just been cleared, but convertMembership sets blockButton in the same synchronous
      // run, so no tap can slip in between.
      this.convertMembership();
      return;
    }
    // The reset has to come before setErrors below, because setting a value reruns the validators
    // and would wipe the notCorrect error.
    this.employeeForm.setValue({ vudedove: '', company: '' });
    this.employeeData = blankEmployeeInfo();
    this.companyData = blankCompanyData();
    localStorage.removeItem(WebStorageKeys.MatchVudedoveRegister);
    this.vudedove.setErrors({ notCorrect: true });
    await this.showModalErrorOrSuccess(EmployeeFormTexts.unavailable, EmployeeFormTexts.notCorrect, true);
  }

  /**
   * Names fall back to the member's when either control is empty. The number and employer come
   * from the lookup's answer, and the provider from the chosen company.
   */
  createUpdateUserBody(): MembershipUpdateBody {
    return buildMembershipUpdateBody({
      member: this.currentUserData,
      employee: this.setMatchVudedove,
      formFilled: this.vudedove.value !== '' && this.company.value !== '',
      vudedove: this.employeeData.vudedove,
      proveedor: this.companyData.proveedor ?? '',
      empleador: this.employeeData.empleador,
    });
  }

  convertMembership(): void {
    if (this.blockButton) return;
    // The same body object is sent and later merged into the stored member, so what is kept on the
    // device matches what was requested.
    const body = this.createUpdateUserBody();
    this.blockButton = true;
    this.member
      .updateMembership(body, this.isCorporation)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // An answer that says it failed is a failure, whatever its status.
          if (isApiRefusal(reply)) {
            void this.changeFailed(replyExceptionMessage(reply));
            return;
          }
          void this.changeSucceeded(body);
        },
        // An undefined server text is passed on as it is, and changeFailed fills in the default.
        error: (failure: unknown) => void this.changeFailed(failureServerMessage(failure)),
      });
  }

  /**
   * Starts from the user currently in the store, so other fields changed since the form opened are
   * kept. With no user there, nothing is written.
   */
  updateInfo(body: MembershipUpdateBody): void {
    const user = this.data.getUser();
    if (!user) return;
    this.data.setUser(memberAfterChange(user, body, this.isCorporation));
  }

  private async changeSucceeded(body: MembershipUpdateBody): Promise<void> {
    // The store is updated before the message is shown, so the new membership is in place however
    // long the modal stays open.
    this.updateInfo(body);
    // Registration would take these names for a new member on this phone.
    localStorage.removeItem(WebStorageKeys.MatchVudedoveRegister);
    const closed = await this.showModalErrorOrSuccess(EmployeeFormTexts.added, successMessage(this.kind), false);
    // Navigation waits for the message modal to report that it was closed by the member; any other
    // dismissal stays on the page.
    if (closed?.closedMessage) {
      await this.router.navigateByUrl(routeUrl(RoutePaths.myMembership));
    }
  }

  private async changeFailed(serverText: string | undefined): Promise<void> {
    localStorage.removeItem(WebStorageKeys.MatchVudedoveRegister);
    this.vudedove.setErrors({ serviceError: true });
    this.employeeMessageError = serverText ?? EmployeeFormTexts.changeError;
    // Lets the member try again, but the serviceError set above still holds the button off until
    // the number is edited or a company is picked.
    this.blockButton = false;
    await this.showModalErrorOrSuccess(EmployeeFormTexts.unavailable, escapeHtml(this.employeeMessageError), true);
  }

  /** The message modal's data; `message` is markup, so callers escape outside text first. */
  createMessageObject(header: string, message: string, isError: boolean): MessageModalData {
    return {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorWhite },
      icon: { style: ModalStylePresets.iconStyle.colorBlack },
      header: { text: header, img: isError ? EmployeeFormTexts.errorImage : EmployeeFormTexts.checkImage },
      message: { text: message, style: ModalStylePresets.messageStyle.colorBlack },
      button: { text: 'Aceptar' },
    };
  }

  /**
   * Resolves only once the modal is gone, so callers can act on how it was closed. Tapping the
   * backdrop does not close it, and a dismissal without data gives undefined.
   */
  async showModalErrorOrSuccess(
    header: string,
    message: string,
    isError: boolean,
  ): Promise<MembershipModalResult | undefined> {
    const modal = await this.modalController.create({
      component: MembershipModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      backdropDismiss: false,
      componentProps: { data: this.createMessageObject(header, message, isError) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<MembershipModalResult>();
    return data;
  }
}

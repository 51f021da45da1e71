/*
 * Leads a member from choosing a billing profile to a finished invoice. Each showing loads the
 * profiles and checks the default one through two parallel requests, the catalog and the ticket's
 * validation; both must succeed before the profile's data enters the form. Two booleans then move
 * the view through the two steps, and submitting trims the form, posts it and opens the success
 * modal. Failures shown through presentAlert end the visit: dismissing that alert lowers the
 * invoicing flag and returns to the back path.
 */
import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AlertController,
  ModalController,
  PopoverController,
  ToastController,
  type RadioGroupCustomEvent,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { RegisterUserService } from '../../core/data/register-user.service';
import { failureExceptionMessage, hasReplyCode } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { ButtonTexts, ModalCssClasses } from '../../shared/constants';
import { checkmarkCircle, closeCircle, helpCircleOutline } from '../../shared/ionic/page-icons';
import { PopoverComponent } from '../../shared/popover/popover.component';
import {
  MAX_PROFILES,
  SHOWN_REFERENCE_LENGTH,
  defaultProfileId,
} from '../billing-information/billing-information.component';
import { absolute, DEFAULT_FORM_BACK, profileBasePath } from '../invoicing-paths';
import { InvoicingTexts } from '../invoicing-texts';
import { fieldMark } from '../invoicing-validators';
import {
  ALREADY_INVOICED,
  INVOICED_ELSEWHERE,
  PROFILE_UPDATED,
  type BillingProfile,
  type InvoiceFiles,
} from '../models';
import { BillingProfileService, profileChangeTookEffect } from '../services/billing-profile.service';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';
import { InvoiceService } from '../services/invoice.service';
import { SuccessInvoicingModalComponent } from '../success-invoicing-modal/success-invoicing-modal.component';
import {
  buildInvoiceForm,
  catalogOptions,
  type ChoiceOption,
  clientPrefill,
  InvoiceLimits,
  isInvoiceAvailable,
  STEP_ONE_CONTROLS,
  TRIMMED_CONTROLS,
} from './invoice-form';

/** Turns one paid ticket into a CFDI invoice: a billing profile, its check, two steps, the invoice. */
@Component({
  selector: 'app-invoice',
  templateUrl: './invoice.page.html',
  styleUrls: ['./invoice.page.scss'],
  standalone: false,
})
export class InvoicePage implements OnInit {
  private readonly data = inject(DataService);
  private readonly billing = inject(BillingProfileService);
  private readonly invoices = inject(InvoiceService);
  private readonly invoicing = inject(DataInvoicingService);
  private readonly register = inject(RegisterUserService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  /**
   * Passed explicitly to takeUntilDestroyed, because ngOnInit runs outside an injection context.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly form = buildInvoiceForm();
  readonly limits = InvoiceLimits;
  readonly mark = fieldMark;
  readonly maxProfiles = MAX_PROFILES;
  readonly shownLength = SHOWN_REFERENCE_LENGTH;

  /**
   * Together with toggleContentForms this picks the view: true shows the profile choice, false
   * with the toggle true is step one, false with the toggle false is step two.
   */
  continueBlock = true;
  toggleContentForms = true;
  /**
   * True from the start of a profile check until both requests pass or one fails; meanwhile taps,
   * adding, editing, deleting and continuing are refused.
   */
  checkingTicket = false;
  /** The id of the selected profile, "" when none. */
  selectedRfc: number | '' = '';
  /** The radio marked in the profile list. */
  radioValue: number | undefined;
  registrationsBilling: BillingProfile[] = [];
  taxRegimes: ChoiceOption[] = [];
  cfdis: ChoiceOption[] = [];
  paymentMethods: ChoiceOption[] = [];
  countries: ChoiceOption[] = [];
  urlBack = DEFAULT_FORM_BACK;
  submitting = false;

  constructor() {
    addIcons({
      'checkmark-circle': checkmarkCircle,
      'close-circle': closeCircle,
      'help-circle-outline': helpCircleOutline,
    });
    // The router exposes the navigation only while it is running, so its state has to be read here
    // and not in a later hook.
    const state = this.router.currentNavigation()?.extras.state as { returnUrl?: unknown } | undefined;
    if (typeof state?.returnUrl === 'string' && state.returnUrl !== '') this.urlBack = state.returnUrl;
  }

  ngOnInit(): void {
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const ticket = params.get('ticket');
      const total = params.get('total');
      if (ticket === null || total === null) return;
      // A route without brand writes undefined, not null, so the brand stays absent from the
      // requests.
      this.form.patchValue({ ticket, total, brand: params.get('brand') ?? undefined });
    });
  }

  /**
   * Ionic calls this on every showing, so returning from the profile pages reloads the list and
   * checks the default profile again.
   */
  ionViewWillEnter(): void {
    this.getAllBillingsInformation();
    this.invoicing.setInvoicing(true);
  }

  /**
   * Puts the view back to the profile choice, as entering again does not reset these fields
   * itself.
   */
  ionViewWillLeave(): void {
    this.continueBlock = true;
    this.toggleContentForms = true;
    this.registrationsBilling = [];
  }

  private get member(): string {
    return this.data.getUser()?.memberNumber ?? '';
  }

  /** The header's fallback target, absolute: a pay status names it without the leading "/". */
  get backPath(): string {
    return absolute(this.urlBack);
  }

  get stepOneValid(): boolean {
    return STEP_ONE_CONTROLS.every((name) => this.form.controls[name].valid);
  }

  get addDisabled(): boolean {
    return this.registrationsBilling.length === MAX_PROFILES || this.checkingTicket;
  }

  /**
   * The empty-list test also covers the time between leaving the page and the next list arriving.
   */
  get continueDisabled(): boolean {
    return this.selectedRfc === '' || this.registrationsBilling.length === 0 || this.checkingTicket;
  }

  getAllBillingsInformation(): void {
    this.data.setIsLoadingEvent(true);
    this.billing.getInvoiceInformation(this.member).subscribe({
      next: (reply) => {
        this.data.setIsLoadingEvent(false);
        if (reply?.code !== 200) return;
        // A reply of code 200 without an items array empties the list, while any other code leaves
        // it as it was.
        this.registrationsBilling = Array.isArray(reply.response?.items) ? reply.response.items : [];
        const id = defaultProfileId(this.registrationsBilling);
        if (id === undefined) return;
        this.radioValue = id;
        // The default profile is checked at once, without a tap and without a patchInvoice
        // request.
        this.selectBilling(id);
      },
      error: (failure: unknown) => {
        this.data.setIsLoadingEvent(false);
        // Without a server message the failure stays silent; with one, dismissing the alert leaves
        // the page.
        const message = failureExceptionMessage(failure);
        if (message) void this.presentAlert(message);
      },
    });
  }

  /** A tap on a radio: it always asks for the default; only a new choice starts a check. */
  onRadioTap(profile: BillingProfile): void {
    if (this.checkingTicket) return;
    this.defaultBilling(profile);
  }

  onRadioChange(event: RadioGroupCustomEvent<number>): void {
    this.radioValue = event.detail.value;
    this.selectBilling(event.detail.value);
  }

  private defaultBilling(profile: BillingProfile): void {
    // The later keys override the spread, so the profile is sent as default and under the current
    // member whatever it held.
    this.billing.patchInvoice({ ...profile, default: true, member: this.member }).subscribe({
      next: (reply) => {
        if (!profileChangeTookEffect(reply)) return;
        void this.toasts
          .create({ message: InvoicingTexts.defaultChosen(profile.rfc), duration: 1500, position: 'top' })
          .then((toast) => toast.present());
      },
      // Swallowed on purpose of flow: the profile check runs separately, and without a handler
      // RxJS would report an unhandled error.
      error: () => undefined,
    });
  }

  /**
   * Starts the catalog and validation requests side by side and lets pass and fail settle the
   * outcome. Both answers are needed, in either order, and the first failure decides at once.
   */
  selectBilling(id: number): void {
    this.selectedRfc = id;
    const profile = this.registrationsBilling.find((p) => p.id === id);
    if (!profile) return;
    this.checkingTicket = true;
    const { ticket, total, brand } = this.form.getRawValue();
    // Local to this call, so each check counts its own answers and is settled once.
    let decided = false;
    let passed = 0;
    // Clearing selectedRfc disables continuing. A second failure returns early, so one check shows
    // at most one alert of its own.
    const fail = (message?: string) => {
      if (decided) return;
      decided = true;
      this.selectedRfc = '';
      this.checkingTicket = false;
      void this.presentAlert(message || InvoicingTexts.checkFailed);
    };
    const pass = () => {
      // The first success raises passed to 1 and returns; the second makes it 2 and completes the
      // check. After a failure, decided stops the count altogether.
      if (decided || ++passed < 2) return;
      decided = true;
      // Written only here, so a failed check never puts its rfc or reference into the form.
      this.form.patchValue({ rfc: profile.rfc, reference: profile.reference });
      this.checkingTicket = false;
    };

    this.invoices.getCatalog(profile.rfc, brand || undefined).subscribe({
      next: (reply) => {
        if (reply?.code !== 200) return fail();
        // The keys returned by catalogOptions must equal the field names taxRegimes, cfdis,
        // paymentMethods and countries; Object.assign does not check that link, so renaming one
        // side would leave a list empty.
        Object.assign(this, catalogOptions(reply.response));
        pass();
      },
      error: (failure: unknown) => fail(failureExceptionMessage(failure)),
    });
    // Choices made for an earlier profile are dropped, which makes step one invalid until all
    // three are chosen again from the new catalog.
    for (const name of STEP_ONE_CONTROLS) this.form.controls[name].reset('');
    this.invoices.validateBill(profile.rfc, ticket, total, brand || undefined).subscribe({
      next: (reply) => {
        if (!isInvoiceAvailable(reply?.response)) return fail();
        // Runs before pass and does not look at decided, so the client data is filled in even when
        // the catalog has already failed.
        this.form.patchValue(clientPrefill(reply.response?.client));
        pass();
      },
      error: (failure: unknown) => {
        const message = failureExceptionMessage(failure);
        // Only this exact message triggers the update of the ticket's state; the alert from fail
        // follows either way.
        if (message === ALREADY_INVOICED) this.markInvoicedElsewhere(ticket);
        fail(message);
      },
    });
  }

  private markInvoicedElsewhere(ticket: string): void {
    this.invoices.updateBill(ticket, INVOICED_ELSEWHERE).subscribe({
      error: (failure: unknown) =>
        void this.presentAlert(failureExceptionMessage(failure) || InvoicingTexts.checkFailed),
    });
  }

  continue(): void {
    if (this.continueDisabled) return;
    // Step one is restored along with it, so continuing never lands directly on step two.
    this.continueBlock = false;
    this.toggleContentForms = true;
  }

  next(): void {
    if (this.stepOneValid) this.toggleContentForms = false;
  }

  handleChangesContinueBlock(): void {
    this.continueBlock = true;
    this.getAllBillingsInformation();
  }

  backToStepOne(): void {
    this.toggleContentForms = true;
  }

  /** The invoice form's own address, under the hub mount that has the profile pages. */
  private ownPath(): string {
    const { ticket, total, brand } = this.form.getRawValue();
    // Encoding keeps a "/" inside a value from splitting a segment. Ticket 100011000100201, total
    // 540.5 and brand KELPA end the path as 'invoice/100011000100201/540.5/KELPA'; without a brand
    // the last segment is dropped.
    const segments = [ticket, total, ...(brand ? [brand] : [])].map((s) => encodeURIComponent(s));
    return `${profileBasePath(this.urlBack)}/invoice/${segments.join('/')}`;
  }

  addProfile(): void {
    if (this.addDisabled) return;
    void this.router.navigate([`${profileBasePath(this.urlBack)}/informacion`, 'add'], {
      state: { returnUrl: this.ownPath() },
    });
  }

  editProfile(profile: BillingProfile): void {
    if (this.checkingTicket) return;
    void this.router.navigate([`${profileBasePath(this.urlBack)}/informacion`, 'edit', String(profile.id)], {
      state: { returnUrl: this.ownPath() },
    });
  }

  deleteProfile(profile: BillingProfile): void {
    if (this.checkingTicket) return;
    this.billing.deleteInvoice(profile.id, this.member).subscribe({
      next: (reply) => {
        if (this.radioValue === profile.id) this.radioValue = undefined;
        // Both the inner status and the exact message are required. Reloading then picks a default
        // among the remaining profiles and checks it.
        if (reply?.response?.status === 200 && reply.response?.message === PROFILE_UPDATED) {
          this.selectedRfc = '';
          this.getAllBillingsInformation();
        }
      },
      error: () => {
        void this.alerts
          .create({ message: InvoicingTexts.deleteFailed, buttons: [ButtonTexts.buttons.aceptar] })
          .then((alert) => alert.present());
      },
    });
  }

  findPostalCode(): void {
    // Used for a failed lookup and for an incomplete answer, so the place of an earlier postal
    // code does not stay beside a new one.
    const clear = () => this.form.patchValue({ state: '', municipality: '' });
    this.register.zipCodes(this.form.controls.postal_code.value ?? '').subscribe({
      next: (reply) => {
        const found = reply?.response;
        if (found?.code && found.state && found.municipality) {
          this.form.patchValue({ state: found.state.toUpperCase(), municipality: found.municipality.toUpperCase() });
        } else {
          clear();
        }
      },
      error: clear,
    });
  }

  async showEmailInfo(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverComponent,
      componentProps: { infoText: InvoicingTexts.emailHelp, showPasswordInfo: false },
      cssClass: ModalCssClasses.popoverClass,
      event,
      mode: 'md',
    });
    await popover.present();
  }

  onSubmit(): void {
    // The submitting flag stops a second tap from posting the same ticket while the first request
    // is open.
    if (this.submitting || this.form.invalid) return;
    const raw = this.form.getRawValue();
    // Trimming goes through the form, so what is shown and what is sent agree: '  ANA  ' becomes
    // 'ANA' in both.
    const trimmed = Object.fromEntries(TRIMMED_CONTROLS.map((name) => [name, String(raw[name] ?? '').trim()]));
    this.form.patchValue({
      ...trimmed,
      postal_code: String(raw.postal_code ?? ''),
      number_ext: String(raw.number_ext ?? ''),
      number_int: String(raw.number_int ?? ''),
    });
    // Read again after the patch, because raw still holds the untrimmed values.
    const request = this.form.getRawValue();
    this.submitting = true;
    this.invoices.postBill(request).subscribe({
      next: (reply) => {
        this.submitting = false;
        const files = reply?.response;
        // Stricter than the hub's file check: a new invoice counts as made only with both PDF and
        // XML.
        if (hasReplyCode(reply, [200]) && files?.pdf && files?.xml) {
          void this.modalSuccessfully(files, request.ticket);
        } else {
          void this.presentAlert(files?.codes?.[0]?.description || InvoicingTexts.invoiceFailed);
        }
      },
      error: (failure: unknown) => {
        this.submitting = false;
        const message = failureExceptionMessage(failure);
        // With no message the member stays on step two with the form intact and can submit again,
        // since submitting is already false.
        if (message) void this.presentAlert(message);
      },
    });
  }

  private async modalSuccessfully(files: InvoiceFiles, ticket: string): Promise<void> {
    const modal = await this.modals.create({
      component: SuccessInvoicingModalComponent,
      cssClass: ModalCssClasses.invoicingModal,
      componentProps: { files, ticket },
    });
    // Registered before the modal is presented; the invoicing flag stays up until the modal is
    // dismissed.
    void modal.onDidDismiss().then(() => {
      this.continueBlock = true;
      this.selectedRfc = '';
      this.invoicing.setInvoicing(false);
    });
    // Navigation starts before the modal appears, so the back page is underneath when it closes.
    // Replacing the address drops the finished form from the history, and reloadBills travels as
    // navigation state.
    void this.router.navigateByUrl(absolute(this.urlBack), { replaceUrl: true, state: { reloadBills: true } });
    await modal.present();
  }

  /**
   * Ends the form on dismissal, which is why failures that should keep the member here use the
   * alert controller directly or show nothing.
   */
  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: [ButtonTexts.buttons.aceptar] });
    void alert.onDidDismiss().then(() => {
      this.continueBlock = true;
      this.selectedRfc = '';
      this.invoicing.setInvoicing(false);
      void this.router.navigateByUrl(absolute(this.urlBack), { replaceUrl: true });
    });
    await alert.present();
  }
}

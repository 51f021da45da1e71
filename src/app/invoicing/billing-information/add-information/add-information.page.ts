/*
 * The form page for adding or editing a billing profile, where an "id" in the route selects
 * editing. When editing, the page loads the member's profiles, picks the one with that id and
 * fills the form from it. Submitting normalises the fields, sends a patch or a post, and on
 * success opens a modal whose dismissal leads back to the return path. That path comes from the
 * navigation state, with the tab area as fallback.
 */
import { Component, inject, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, ModalController, PopoverController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { DataService } from '../../../core/state/data.service';
import { ButtonTexts, ModalCssClasses } from '../../../shared/constants';
import { checkmarkCircle, closeCircle, helpCircleOutline } from '../../../shared/ionic/page-icons';
import { PopoverComponent } from '../../../shared/popover/popover.component';
import { absolute } from '../../invoicing-paths';
import { InvoicingTexts } from '../../invoicing-texts';
import { fieldMark, rfcValidator, trimmedText } from '../../invoicing-validators';
import type { BillingProfile } from '../../models';
import { BillingProfileService } from '../../services/billing-profile.service';
import {
  SuccessInformationComponent,
  type SuccessInformationToggle,
} from '../success-information/success-information.component';

/**
 * Shared by the reference validator and the template, so the limit shown and the limit enforced
 * stay equal.
 */
export const REFERENCE_MAX = 30;
/**
 * A Mexican RFC has 13 characters for a person and 12 for a company, so this is the longer form.
 * It only reaches the template; the form itself relies on rfcValidator.
 */
export const RFC_MAX = 13;

/** The profile form: a reference name and an RFC; the member number and default ride along. */
export function buildProfileForm(member: string) {
  // The id starts as an empty string and takes the loaded profile's id later, hence its mixed
  // type. Every control is non-nullable, so a reset returns to these starting values instead of
  // null.
  return new FormGroup({
    id: new FormControl<number | string>('', { nonNullable: true }),
    reference: new FormControl('', { nonNullable: true, validators: [trimmedText(REFERENCE_MAX)] }),
    rfc: new FormControl('', { nonNullable: true, validators: [rfcValidator] }),
    member: new FormControl(member, { nonNullable: true }),
    default: new FormControl(false, { nonNullable: true }),
  });
}

/** Adds a billing profile, or edits the one named by the route. */
@Component({
  selector: 'app-add-information',
  templateUrl: './add-information.page.html',
  styleUrls: ['./add-information.page.scss'],
  standalone: false,
})
export class AddInformationPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly billing = inject(BillingProfileService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);

  /**
   * Reads this.data while fields are being initialised, so the data field must stay declared above
   * it. Without a user the member is an empty string.
   */
  readonly form = buildProfileForm(this.data.getUser()?.memberNumber ?? '');
  readonly referenceMax = REFERENCE_MAX;
  readonly rfcMax = RFC_MAX;
  readonly mark = fieldMark;
  toggleContent = false;
  billingId: string | null = null;
  urlBack = 'app/tab';
  saving = false;

  constructor() {
    addIcons({
      'checkmark-circle': checkmarkCircle,
      'close-circle': closeCircle,
      'help-circle-outline': helpCircleOutline,
    });
  }

  ngOnInit(): void {
    // The router exposes the current navigation only while it is running, so the state has to be
    // picked up here and not in a later handler.
    const returnUrl = (this.router.currentNavigation()?.extras.state as { returnUrl?: unknown } | undefined)?.returnUrl;
    const id = this.route.snapshot.paramMap.get('id');
    if (id !== null) {
      // Set before the user check and the request, so the title reads "Actualizar" even if the
      // profile cannot be loaded.
      this.toggleContent = true;
      this.billingId = id;
    }
    if (typeof returnUrl === 'string' && returnUrl !== '') this.urlBack = returnUrl;
    const user = this.data.getUser();
    if (!user || id === null) return;
    this.data.setIsLoadingEvent(true);
    this.billing.getInvoiceInformation(user.memberNumber).subscribe({
      next: (reply) => {
        // Cleared before the code is checked; otherwise the early return for a code other than 200
        // would leave the loading state on.
        this.data.setIsLoadingEvent(false);
        if (reply?.code !== 200) return;
        const items = Array.isArray(reply.response?.items) ? reply.response.items : [];
        // The route parameter is text while a profile's id is a number, so 7 is compared as "7".
        // Without a match the form keeps its starting values.
        const profile = items.find((p) => String(p?.id) === id);
        if (profile) {
          // Missing fields fall back to an empty string, the member to the one already in the
          // form, and only a literal true counts as default.
          this.form.patchValue({
            id: profile.id ?? '',
            reference: profile.reference ?? '',
            rfc: profile.rfc ?? '',
            member: profile.member ?? this.form.controls.member.value,
            default: profile.default === true,
          });
        }
      },
      error: () => this.data.setIsLoadingEvent(false),
    });
  }

  get backPath(): string {
    return absolute(this.urlBack);
  }

  get title(): string {
    return this.toggleContent ? 'Actualizar' : 'Ingresa tus datos';
  }

  async showInfo(event: Event): Promise<void> {
    // Passing the click event lets Ionic place the popover next to the element that was tapped.
    const popover = await this.popovers.create({
      component: PopoverComponent,
      componentProps: { infoText: InvoicingTexts.referenceHelp, showPasswordInfo: false },
      cssClass: ModalCssClasses.popoverClass,
      event,
      mode: 'md',
    });
    await popover.present();
  }

  onSubmit(): void {
    // A second tap while a save is running is ignored, so one form cannot send two requests at
    // once.
    if (this.saving || this.form.invalid) return;
    const { reference, rfc } = this.form.getRawValue();
    // Written back to the form before it is read again, so screen and request agree: " Casa "
    // becomes "Casa" and "abc010101ab1" becomes "ABC010101AB1".
    this.form.patchValue({ reference: reference.trim(), rfc: rfc.toUpperCase() });
    const value = this.form.getRawValue();
    const request = this.toggleContent
      ? this.billing.patchInvoice({ ...value, id: Number(value.id) } as BillingProfile)
      : this.billing.postInvoice(this.creation());
    // Must precede the subscription: a reply delivered synchronously would reset the flag first,
    // and setting it afterwards would block further saves.
    this.saving = true;
    request.subscribe({
      next: (reply) => {
        this.saving = false;
        // A save is judged by the status inside the response, unlike the load above, which is
        // judged by the outer code.
        if (reply?.response?.status === 200) void this.showSuccess(this.toggleContent ? 'update' : 'create');
      },
      error: () => {
        this.saving = false;
        void this.alerts
          .create({ message: InvoicingTexts.saveFailed, buttons: [ButtonTexts.buttons.aceptar] })
          .then((alert) => alert.present());
      },
    });
  }

  /** A new profile carries no id: the control leaves the form for good. */
  private creation(): Omit<BillingProfile, 'id'> {
    if (this.form.contains('id')) (this.form as FormGroup).removeControl('id');
    const { reference, rfc, member } = this.form.getRawValue();
    // A new profile is never sent as the default; that choice is made in the profile list.
    return { reference, rfc, member, default: false };
  }

  private async showSuccess(toggle: SuccessInformationToggle): Promise<void> {
    const modal = await this.modals.create({
      component: SuccessInformationComponent,
      cssClass: ModalCssClasses.successInformationModal,
      componentProps: { toggle, returnUrls: `${this.urlBack}/facturacion` },
    });
    // Registered before the modal is presented, and runs however the modal is dismissed, so
    // leaving this page does not depend on the modal's own close button.
    void modal.onDidDismiss().then(() => this.router.navigateByUrl(absolute(this.urlBack)));
    await modal.present();
  }
}

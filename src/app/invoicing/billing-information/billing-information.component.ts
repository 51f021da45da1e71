/*
 * Shows the member's billing profiles and lets one be made default, edited, deleted or added. The
 * parent owns the list: it arrives through an input, and after an accepted change the component
 * emits an event instead of altering its copy, so fresh data must come back through that input.
 * Adding and editing happen on separate pages, reached by the router with a return path in the
 * navigation state.
 */
import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, ToastController, type RadioGroupCustomEvent } from '@ionic/angular/standalone';

import { DataService } from '../../core/state/data.service';
import { ButtonTexts } from '../../shared/constants';
import { hubPath } from '../invoicing-paths';
import { InvoicingTexts } from '../invoicing-texts';
import type { BillingProfile } from '../models';
import { BillingProfileService, profileChangeTookEffect } from '../services/billing-profile.service';

/** A member keeps at most this many billing profiles. */
export const MAX_PROFILES = 3;
/** The list shows this much of a profile's name. */
export const SHOWN_REFERENCE_LENGTH = 17;

/** The id of the first profile marked default, or undefined. */
export const defaultProfileId = (profiles: readonly BillingProfile[]): number | undefined =>
  profiles.find((p) => p?.default === true)?.id;

/** The hub's section "Mis Datos de Facturación": the profiles, the default choice, edit and delete. */
@Component({
  selector: 'app-billing-information',
  templateUrl: './billing-information.component.html',
  styleUrls: ['./billing-information.component.scss'],
  standalone: false,
})
export class BillingInformationComponent {
  @Input() urlBack = '';
  @Input() searchFlag = false;
  /**
   * Emits true once the server's reply shows that a new default or a deletion took effect; it
   * carries no data about the change.
   */
  @Output() readonly changesBilling = new EventEmitter<boolean>();

  selectedRfc: number | undefined;
  readonly maxProfiles = MAX_PROFILES;
  readonly shownLength = SHOWN_REFERENCE_LENGTH;

  private profiles: BillingProfile[] = [];
  private readonly data = inject(DataService);
  private readonly billing = inject(BillingProfileService);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);

  @Input()
  set registrationsBilling(list: BillingProfile[] | null | undefined) {
    // Anything but an array, such as null before the data has arrived, becomes an empty list, so
    // the rest of the class can search it without checks.
    this.profiles = Array.isArray(list) ? list : [];
    // Each new list resets the selection from its own data: ids 4 and 9 with only 9 marked default
    // select 9, and a list with no default selects none.
    this.selectedRfc = defaultProfileId(this.profiles);
  }
  get registrationsBilling(): BillingProfile[] {
    return this.profiles;
  }

  private get member(): string {
    // Read on each use and not stored, so a request carries the user held at that moment.
    return this.data.getUser()?.memberNumber ?? '';
  }

  /** Only a radio the member taps makes its profile the default. */
  onDefaultChosen(event: RadioGroupCustomEvent<number>): void {
    const profile = this.profiles.find((p) => p.id === event.detail.value);
    // The radio follows the tap at once, before the server has answered.
    this.selectedRfc = event.detail.value;
    if (!profile) return;
    // The whole profile is sent, not just the flag. The overrides come after the spread, because a
    // later key wins over the profile's own default and member.
    this.billing.patchInvoice({ ...profile, default: true, member: this.member }).subscribe({
      next: (reply) => {
        // A reply can arrive without the change having been made, so both the event and the toast
        // wait for this check.
        if (!profileChangeTookEffect(reply)) return;
        this.changesBilling.emit(true);
        void this.toasts
          .create({ message: InvoicingTexts.defaultChosen(profile.rfc), duration: 1500, position: 'top' })
          .then((toast) => toast.present());
      },
      error: () => undefined,
    });
  }

  deleteProfile(profile: BillingProfile): void {
    this.billing.deleteInvoice(profile.id, this.member).subscribe({
      next: (reply) => {
        if (this.selectedRfc === profile.id) this.selectedRfc = undefined;
        // The deleted row leaves the screen only when the parent answers this event with a new
        // list.
        if (profileChangeTookEffect(reply)) this.changesBilling.emit(true);
      },
      error: () => {
        void this.alerts
          .create({ message: InvoicingTexts.deleteFailed, buttons: [ButtonTexts.buttons.aceptar] })
          .then((alert) => alert.present());
      },
    });
  }

  addProfile(): void {
    // The final segments select the route: "add" opens an empty form, while "edit" followed by an
    // id, say 7, opens the same page with that profile.
    void this.router.navigate([`${hubPath(this.urlBack)}/informacion`, 'add'], this.profileNavigation());
  }

  editProfile(profile: BillingProfile): void {
    void this.router.navigate(
      [`${hubPath(this.urlBack)}/informacion`, 'edit', String(profile.id)],
      this.profileNavigation(),
    );
  }

  private profileNavigation() {
    // The form page reads returnUrl from this state and goes back there after a save. With
    // skipLocationChange the browser's URL stays on the page the member came from.
    return { state: { returnUrl: hubPath(this.urlBack) }, skipLocationChange: true };
  }
}

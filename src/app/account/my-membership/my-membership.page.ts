/*
 * Shows either the membership catalog or the screen of one membership type, chosen once from the
 * route's "type" parameter. Loading takes the current user from the data service, derives the grey
 * state of the cards from it and resets the form records. A tap goes to goTo, which lets the pure
 * goToDecision choose between a refusal modal, nothing and a navigation. User and rows come from
 * the same load, so the decision sees a matching pair.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';

import { buildSettings } from '../../../environments/environment';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { ModalCssClasses, ModalStylePresets, routeUrl, RoutePaths } from '../../shared/constants';
import { MembershipModalComponent } from '../../shared/modals/membership-modal/membership-modal.component';
import type { MessageModalData } from '../../shared/models';
import { shownSupportPhone } from '../../shared/support-phone';
import { blankCompanyData, blankEmployeeInfo, type CompanyData, type EmployeeInfo } from '../employee-modals/models';
import { membershipRowsFor, membershipTitle, type MembershipType } from './membership-types';

export const ALL_TYPES = 'all';

/** What a tap on a catalog card (or "Contratar") leads to. */
export type GoToDecision =
  { kind: 'refuse'; held: string; refused: string } | { kind: 'none' } | { kind: 'open'; path: string };

/**
 * The tests of a tap, in their order: the two memberships exclude each other (also on a grey card),
 * then a grey card does nothing, else the type's screen opens. Comparisons are case-sensitive.
 */
export function goToDecision(
  name: string,
  user: Partial<UserData> | null,
  rows: readonly MembershipType[],
): GoToDecision {
  // Has to come before the grey test: a member with both flags has a grey Empresarial card, yet
  // still gets the refusal. The lower-case name "empresarial-registro" doesn't match here, so it
  // passes on and opens.
  if (name.includes('Empresarial') && user?.miembroCorporativo === true) {
    return { kind: 'refuse', held: 'Corporativa', refused: 'Empresarial' };
  }
  if (name.includes('QV') && user?.miembroEmpresarial === true) {
    return { kind: 'refuse', held: 'Empresarial', refused: 'Corporativa' };
  }
  // Compares the whole name, so one that isn't in the catalog, such as "empresarial-registro",
  // can't count as grey.
  if (rows.some((row) => row.membership === name && row.isDisabled)) return { kind: 'none' };
  // "Corporativa QV" is cut to "Corporativa" and gives a path ending in "/corporativa", the same
  // value that the page compares its type with.
  return { kind: 'open', path: `${routeUrl(RoutePaths.myMembership)}/${name.split(' ')[0].toLowerCase()}` };
}

/** The membership catalog and the screen of each type: information, or the employee form. */
@Component({
  selector: 'app-my-membership',
  templateUrl: './my-membership.page.html',
  styleUrls: ['./my-membership.page.scss'],
  standalone: false,
  host: { '[attr.data-type]': 'type' },
})
export class MyMembershipPage {
  private readonly data = inject(DataService);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);

  readonly backUrl = RoutePaths.inicio;
  readonly supportEmail = buildSettings.supportEmail;
  readonly supportPhone = shownSupportPhone();
  /**
   * Initializers run in order, and title and membershipCorporate read this field, so it has to
   * stay above them. Taken from the snapshot, it doesn't follow a later parameter change on the
   * same instance.
   */
  readonly type: string = inject(ActivatedRoute).snapshot.paramMap.get('type') ?? ALL_TYPES;
  readonly title = membershipTitle(this.type);
  readonly membershipCorporate = this.type === 'corporativa';

  membershipTypes: MembershipType[] = [];
  currentUserData: UserData | null = null;
  employeeData: EmployeeInfo = blankEmployeeInfo();
  companyData: CompanyData = blankCompanyData();

  constructor() {
    // Runs after the field initializers, so the loaded values replace the empty ones before the
    // first render.
    this.loadData();
  }

  get minHeight(): Record<string, string> {
    // 65% of the stored device height: 844 gives about 548.6px.
    return { 'min-height': `${this.data.getDeviceHeight() * 0.65}px` };
  }

  get showsForm(): boolean {
    return this.type === 'corporativa' || this.type === 'empresarial-registro';
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive in its stack, and coming back then doesn't run the constructor.
    // Loading again picks up a changed member.
    this.loadData();
  }

  loadData(): void {
    this.currentUserData = this.data.getUser();
    this.membershipTypes = membershipRowsFor(this.currentUserData);
    this.employeeData = blankEmployeeInfo();
    this.companyData = blankCompanyData();
  }

  goTo(name: string): void {
    const decision = goToDecision(name, this.currentUserData, this.membershipTypes);
    // The kind "none" matches neither branch, so such a tap ends here without effect.
    if (decision.kind === 'refuse') {
      void this.showModalError(decision.held, decision.refused);
    } else if (decision.kind === 'open') {
      void this.router.navigateByUrl(decision.path);
    }
  }

  async showModalError(held: string, refused: string): Promise<void> {
    const data: MessageModalData = {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorWhite },
      icon: { style: ModalStylePresets.iconStyle.colorBlack },
      header: { text: 'Membresía no disponible', img: '/assets/general/new_error.svg' },
      message: {
        text: `Tu usuario tiene ya activa una Membresía ${held}. La Membresía ${refused} no está disponible para este tipo de membresía.`,
        style: ModalStylePresets.messageStyle.colorBlack,
      },
      button: { text: 'Aceptar' },
    };
    const modal = await this.modalController.create({
      component: MembershipModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { data },
    });
    await modal.present();
  }
}

/*
 * Shows one benefit and exchanges it for points. The constructor takes the title and section from
 * the navigation state, while each entry reads the benefit, user and balance from the shared
 * DataService and rebuilds the view from them. A redemption goes out through BenefitsService; a
 * processed reply lowers the shared balance, logs an event and opens a success modal, and any
 * other outcome opens an error modal. Three flags together decide whether "Canjear" is off, and
 * redeem checks them itself before sending.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import { BenefitsService } from '../../../core/data/benefits.service';
import type { BenefitProduct, MemberCoupon } from '../../../core/data/models';
import { AnalyticsPort } from '../../../core/native';
import { DataService } from '../../../core/state/data.service';
import type { UserData } from '../../../core/state/models';
import {
  BenefitConstants,
  BenefitMessages,
  BenefitSections,
  ModalCssClasses,
  ModalStylePresets,
  RedemptionCodes,
  routeUrl,
  RoutePaths,
  redemptionEventFor,
} from '../../../shared/constants';
import { MembershipModalComponent } from '../../../shared/modals/membership-modal/membership-modal.component';
import type { MessageModalData } from '../../../shared/models';
import {
  type BenefitViewData,
  type ChannelBadge,
  type ViewRestriction,
  badgeText,
  buildViewData,
  channelBadge,
  chargedPoints,
  dateForm,
  isClubAppBadge,
  lacksPoints,
  minimumIcon,
  money,
  pointsUnit,
  redeemRequest,
} from '../benefit-values';

/** What the list hands over in the navigation state. */
export interface BenefitNavigationState {
  etiquetaTitle?: string;
  section?: string;
}

/**
 * Shown when the service answers but with an estatus other than processed; a request that errors
 * shows BenefitMessages.exchangeError instead.
 */
export const REFUSED_REDEMPTION = 'Ocurrió un error al cargar la información. Por favor inténtalo nuevamente.';

/**
 * A restriction together with the badge values derived from its channel, worked out on entry so
 * that the template need not compute them at each redraw.
 */
interface RestrictionView {
  restriction: ViewRestriction;
  badge: ChannelBadge;
  text: string;
  minimumIcon: string;
  clubApp: boolean;
}

/** The detail of one benefit, and its redemption for points. */
@Component({
  selector: 'app-modal-list',
  templateUrl: './modal-list.page.html',
  styleUrls: ['./modal-list.page.scss'],
  standalone: false,
})
export class ModalListPage implements OnInit {
  subtitle = '';
  defaultUrl = '';
  isProductADish = false;
  disabledButton = false;
  validatePoints = false;
  /** A redemption is under way: further taps do nothing until it answers. */
  redeeming = false;

  user: UserData | null = null;
  benefit: BenefitProduct | MemberCoupon | undefined;
  viewData: BenefitViewData | undefined;
  restrictionViews: RestrictionView[] = [];
  productPoints = '';

  /**
   * Angular templates reach only members of the component, so the imported helpers are exposed as
   * fields.
   */
  readonly dateForm = dateForm;
  readonly money = money;
  readonly pointsUnit = pointsUnit;

  private readonly data = inject(DataService);
  private readonly benefits = inject(BenefitsService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
    // The router holds the current navigation only while it runs, so the state has to be read here
    // in the constructor. Without a state the defaults stay, and "Salir" falls back to the plain
    // benefits page.
    const state = this.router.currentNavigation()?.extras.state as BenefitNavigationState | undefined;
    if (state) {
      this.subtitle = state.etiquetaTitle ?? '';
      const section = BenefitSections.find((s) => s.section === state.section);
      // The section id becomes the last part of the URL: the dishes section has id 2, which gives
      // /app/tab/Beneficios/2. An unknown section leaves the URL without an id.
      this.defaultUrl = routeUrl(RoutePaths.beneficios) + (section ? `/${section.id}` : '');
      this.isProductADish = state.section === BenefitConstants.types.dishes;
    }
  }

  ngOnInit(): void {
    this.enter();
  }

  /**
   * Ionic can keep a page alive and show it again without a new ngOnInit, so the rebuild is also
   * tied to this hook.
   */
  ionViewWillEnter(): void {
    this.enter();
  }

  /** Rebuilt on every entry, so coming back enables "Canjear" again (subject to the points). */
  enter(): void {
    this.user = this.data.getUser();
    this.benefit = this.data.getBenefitsObject<BenefitProduct | MemberCoupon>();
    this.disabledButton = false;
    // With nothing handed over, the view is emptied so that no earlier benefit stays on screen.
    if (!this.benefit || typeof this.benefit !== 'object') {
      this.viewData = undefined;
      this.restrictionViews = [];
      return;
    }
    this.viewData = buildViewData(this.benefit);
    // Has to be set before the points check below, which compares the balance with it. A cost of
    // 150 with a promotion of 100 gives "100".
    this.productPoints = chargedPoints(this.benefit, this.productPoints);
    this.restrictionViews = this.viewData.restrictions.map((restriction) => {
      const badge = channelBadge(restriction.cust_Channel_c);
      return {
        restriction,
        badge,
        text: badgeText(badge),
        minimumIcon: minimumIcon(badge),
        clubApp: isClubAppBadge(badge),
      };
    });
    this.validatePoints = lacksPoints(this.data.getUserPoints(), this.productPoints);
  }

  get hasCost(): boolean {
    return !!this.viewData?.pointsCost;
  }

  get buttonDisabled(): boolean {
    // Each flag covers its own case: a finished redemption outside the dishes section, too few
    // points, and a request still under way.
    return this.disabledButton || this.validatePoints || this.redeeming;
  }

  redeem(): void {
    const benefit = this.benefit;
    // The check is repeated here because a second tap can arrive before the button is redrawn as
    // disabled. Coupons stop here too, as they are not exchanged for points.
    if (!benefit || this.buttonDisabled || this.viewData?.isCoupon) return;
    this.redeeming = true;
    const request = redeemRequest(benefit as BenefitProduct, this.user, this.productPoints);
    this.benefits.exchangeBenefit(request).subscribe({
      next: (reply) => {
        // Lowered before the outcome is handled, here and in the error branch; left up, it would
        // keep the button off until the page is built anew.
        this.redeeming = false;
        if (reply?.response?.estatus === RedemptionCodes.transactionProcessed) {
          // A missing or non-numeric puntos becomes 0, so the balance stays a number and does not
          // change.
          this.redeemed(Number(reply.response.res?.puntos) || 0);
        } else {
          void this.showError(REFUSED_REDEMPTION);
        }
      },
      error: () => {
        this.redeeming = false;
        void this.showError(BenefitMessages.exchangeError);
      },
    });
  }

  /**
   * Applies a processed redemption to the shared state. The amount comes from the reply, not from
   * productPoints: 1250 held and 100 charged leave 1150, which other screens then read from
   * DataService.
   */
  private redeemed(charged: number): void {
    const section = this.data.getSection() ?? '';
    const event = redemptionEventFor(section);
    // A section without a mapped event logs nothing, and the page does not wait for the logging to
    // end.
    if (event) void this.analytics.logEvent(event, {});
    const current = this.data.getUserPoints();
    const points = (current?.points ?? 0) - charged;
    this.data.setUserPoints({ points, accumulatedPoints: current?.accumulatedPoints ?? 0 });
    void this.showSuccess();
    // A dish can be redeemed again at once; anything else waits for the page to be entered again.
    this.disabledButton = section !== BenefitConstants.types.dishes;
    // Checked against the new balance: after a dish of 100, a remainder of 99 turns the button off
    // and 100 keeps it on.
    this.validatePoints = points < parseInt(this.productPoints, 10);
  }

  private async showSuccess(): Promise<void> {
    // Taken from the navigation state and used only for the wording; whether the button stays on
    // depends on the stored section.
    const dish = this.isProductADish;
    await this.openModal({
      header: {
        img: '/assets/general/check.svg',
        text: (dish ? 'Platillo' : 'Tu cupón ha sido') + ' canjeado con éxito',
      },
      message: {
        text: (dish ? 'El platillo' : 'Tu cupón') + ' se ha agregado a tu cuponera y está listo para ser utilizado.',
        style: ModalStylePresets.messageStyle.colorGray,
      },
      button: [
        { text: 'Ir a mi cuponera', handler: () => this.leave(routeUrl(RoutePaths.beneficios) + '/1') },
        { text: 'Salir', handler: () => this.leave(this.defaultUrl || routeUrl(RoutePaths.beneficios)) },
      ],
    });
  }

  /**
   * "Ok" has no handler, so the member stays on the detail and can try again.
   */
  private async showError(text: string): Promise<void> {
    await this.openModal({
      header: { img: '/assets/general/new_error.svg', text: '¡Ups!' },
      message: { text, style: ModalStylePresets.messageStyle.colorGray },
      button: [{ text: 'Ok' }],
    });
  }

  /**
   * Shared by both outcomes. A tap on the backdrop does not close the modal, so the member answers
   * through its buttons.
   */
  private async openModal(data: MessageModalData): Promise<void> {
    const modal = await this.modals.create({
      component: MembershipModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      backdropDismiss: false,
      componentProps: { data },
    });
    await modal.present();
  }

  /** Leaves in place of the detail, so that a later benefit opens a fresh page. */
  private leave(url: string): void {
    void this.router.navigateByUrl(url, { replaceUrl: true });
  }
}

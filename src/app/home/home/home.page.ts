/*
 * Shows the home tab and starts the work that belongs to opening it. Init copies the member, dates
 * and points from the shared state, computes the card and then launches the server calls, whose
 * replies fill page fields or go back into the state. The user has to be loaded before the calls
 * that use its party number or postal code. Later entries and a successful pull refresh compute
 * the card again from the state, which is its source, not the replies themselves. A failed brand
 * or promotion call is silent and leaves the tiles as they were.
 */
import { Component, DestroyRef, inject, NgZone, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonRouterOutlet, ModalController, type RefresherCustomEvent } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { environment } from '../../../environments/environment';
import { BenefitsService } from '../../core/data/benefits.service';
import { MemberService } from '../../core/data/member.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { MessagesService } from '../../core/device/messages.service';
import { trustedEncodedLink } from '../../core/config/trusted-hosts';
import { isApiSuccess } from '../../core/http/api-reply';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { PushIOManagerService } from '../../core/device/push-io-manager.service';
import { PAY_AT_TABLE_SERVICES } from '../../core/push/pay-at-table';
import { BrowserPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserData, UserDates, UserPoints } from '../../core/state/models';
import { BrowserTargets, ModalCssClasses, routeUrl, RoutePaths } from '../../shared/constants';
import { chevronDownCircleOutline, chevronDownOutline, chevronForwardOutline } from '../../shared/ionic/page-icons';
import type { TitleHome } from '../../shared/models';
import { DivisionService } from '../../tabloop/services/division.service';
import { ReferenceService } from '../../tabloop/services/reference.service';
import { rewardCardValues } from '../../shared/cards/reward-card';
import { HomeModalComponent } from '../modals/home-modal/home-modal.component';
import { InfoModalComponent } from '../modals/info-modal/info-modal.component';
import { newEmptyMemberCard, type MemberCard, type RewardCardPoints } from '../../shared/cards/models';
import type { PhoneLockStatus } from '../../core/data/models';
import type { CarouselBrand, DayPromotion, HomePopupRow } from '../models';
import { EnableFieldService } from '../../core/data/enable-field.service';
import { brandImage, BRAND_PLACEHOLDER, firstName, greetingFor, memberDays, orderBrands } from './home-values';
import { PromotionInfoService } from './promotion-info.service';

/** Session-storage key set by a split-bill push: a part waits to be paid. */

/** The first tab: greeting, rewards card, brands and promotions, or the offline card. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit {
  user: UserData | null = null;
  /**
   * Snapshot taken by loadUserData; dates stored in the state afterwards are not seen until it
   * runs again.
   */
  userDates: UserDates | null = null;
  userPoints: UserPoints | null = null;
  points: RewardCardPoints = { points: 0, accumulatedPoints: 0, missingPoints: 0 };
  /**
   * Threshold of the member's level. With 500 and 320 accumulated points, 180 are missing and
   * progress is 0.64.
   */
  levelPoints = 0;
  /** Share of the threshold reached; null for a level without a threshold. */
  progress: number | null = 0;
  welcomeMessage = '';
  promoArray: DayPromotion[] = [];
  /**
   * Last non-empty reply, with the brands that take orders first.
   */
  brandArray: CarouselBrand[] = [];
  isMaintenance = false;
  /**
   * Copy of the offline sign-in flag, taken when the maintenance flag emits.
   */
  isOffline = false;
  enablePhoneNumber = false;
  memberEmptyCard: MemberCard = newEmptyMemberCard();
  /** An entry has happened since this page was created. */
  private entered = false;

  private readonly data = inject(DataService);
  private readonly memberService = inject(MemberService);
  private readonly benefits = inject(BenefitsService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly messages = inject(MessagesService);
  private readonly pushIO = inject(PushIOManagerService);
  private readonly enableField = inject(EnableFieldService);
  private readonly promotionInfo = inject(PromotionInfoService);
  private readonly division = inject(DivisionService);
  private readonly payAtTable = inject(PAY_AT_TABLE_SERVICES);
  private readonly reference = inject(ReferenceService);
  private readonly browser = inject(BrowserPort);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  /**
   * Null when the page is not inside a router outlet; it is handed on as it is to the reference
   * navigation.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  constructor() {
    // Icons used by name have to be registered before the template draws them.
    addIcons({
      'chevron-down-circle-outline': chevronDownCircleOutline,
      'chevron-down-outline': chevronDownOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
    // Gives the empty card its tier before init; loadUserData sets it again from the loaded user.
    this.memberEmptyCard.tierName = this.data.getUser()?.level ?? null;
    // The subscription ends with the page. The DestroyRef is injected here because inject works
    // only in an injection context, such as a constructor.
    this.data
      .getMaintenanceFlag()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((flag) => {
        this.isMaintenance = flag;
        this.isOffline = this.data.getIsLoginOffline();
      });
  }

  get offline(): boolean {
    return this.isMaintenance || this.isOffline;
  }

  get titleHome(): TitleHome {
    return { welcome: this.welcomeMessage, name: firstName(this.user?.name) };
  }

  /**
   * Falls back to the state while the page has not loaded its user. An empty text means there is
   * no member number, and setTokenFirebase then sends nothing.
   */
  private get memberNumber(): string {
    return this.user?.memberNumber ?? this.data.getUser()?.memberNumber ?? '';
  }

  /** Start-up calls of the signed-in run: started in this order, none waits for another. */
  ngOnInit(): void {
    this.welcome();
    // Has to run before registerPushIOId, which reads the page's user without a fallback and would
    // otherwise register an empty party number.
    this.loadUserData();
    this.getMemberDays();
    this.getExchangeBrands();
    this.getPromoDay();
    this.setTokenFirebase();
    this.showInfoModal();
    this.showPromotionModal();
    this.registerPushIOId();
    this.checkIfReferenceAvailable();
    void this.payAtTable.resumeInterruptedPayment().catch((err: unknown) => console.error(err));
  }

  /**
   * The first entry comes right after `ngOnInit`, which has just loaded the card: it is not loaded twice, and
   * what the start-up calls store meanwhile (the member's dates) reaches the card at the next entry.
   */
  ionViewWillEnter(): void {
    this.welcome();
    if (this.entered) {
      this.loadUserData();
    }
    this.entered = true;
    // Comes after the reload, so it uses the postal code of the user just loaded.
    this.validateZipCode();
  }

  welcome(): void {
    // Taken from the device's clock at each entry and refresh: a page first shown at 11 and
    // entered again at 12 changes from 'Buenos días, ' to 'Buenas tardes, '.
    this.welcomeMessage = greetingFor(new Date().getHours());
  }

  loadUserData(): void {
    this.user = this.data.getUser();
    this.userDates = this.data.getUserDates();
    this.userPoints = this.data.getUserPoints();
    // The progress calculation is passed in as a function, so the card helper gets it from the
    // state service without holding that service.
    const values = rewardCardValues(this.user, this.userPoints, (points, threshold) =>
      this.data.getProgressBarPoints(points, threshold),
    );
    this.levelPoints = values.levelPoints;
    this.points = values.points;
    this.progress = values.progress;
    this.memberEmptyCard.tierName = this.user?.level ?? null;
  }

  getMemberDays(): void {
    this.memberService.getMember(this.memberNumber).subscribe({
      next: (reply) => {
        // The name of the anniversary field comes from the environment. A record with one date
        // missing gives back the stored pair; if nothing is stored the result is null and the
        // state is left alone.
        const dates = memberDays(reply?.response, environment.aniversaryDate, this.data.getUserDates());
        if (dates) {
          this.data.setUserDates(dates);
        }
      },
      // The empty handler keeps RxJS from reporting a failed call as an unhandled error; the
      // stored dates stay.
      error: () => undefined,
    });
  }

  getExchangeBrands(): void {
    this.benefits.getExchangeBrands().subscribe({
      next: (brands) => {
        // An empty reply, or one that is not a list, is ignored so that a refresh does not blank
        // the tiles already shown.
        if (Array.isArray(brands) && brands.length > 0) {
          this.brandArray = orderBrands(brands as CarouselBrand[]);
        }
      },
      error: () => undefined,
    });
  }

  getPromoDay(): void {
    this.benefits.getPromoDay().subscribe({
      next: (reply) => {
        const items = reply?.response?.items;
        if (Array.isArray(items) && items.length > 0) {
          this.promoArray = items as DayPromotion[];
        }
      },
      error: () => undefined,
    });
  }

  setTokenFirebase(): void {
    const token = this.data.getFirebaseToken();
    // Checked before the overlay is raised, because no request would follow to lower it again.
    if (!this.memberNumber || !token) {
      return;
    }
    this.data.setIsLoadingEvent(true);
    const body = { Email: this.data.getUserCredentials()?.email ?? '', token };
    this.registerUser.setToken(body).subscribe({
      // Both outcomes lower the overlay; without the error branch a failed call would leave it up.
      next: () => this.data.setIsLoadingEvent(false),
      error: () => this.data.setIsLoadingEvent(false),
    });
  }

  showInfoModal(): void {
    this.enableField.statusEnableField().subscribe({
      next: (reply) => {
        // An unsuccessful reply leaves the field as it was, false at the start, so the notice
        // stays closed.
        if (isApiSuccess(reply)) {
          this.enablePhoneNumber = (reply.response as PhoneLockStatus | undefined)?.enablePhoneNumber === true;
        }
        void this.data.getInfoMessage().then(
          (seen) => {
            // Anything but true counts as not seen, including null when no flag was stored. If the
            // flag cannot be read, the notice does not open.
            if (seen !== true && this.enablePhoneNumber) {
              void this.openInfoModal();
            }
          },
          () => undefined,
        );
      },
      error: () => undefined,
    });
  }

  /** The notice counts as seen however it closes. */
  async openInfoModal(): Promise<void> {
    const modal = await this.modals.create({ component: InfoModalComponent, cssClass: ModalCssClasses.infoModal });
    // Attached before the modal is presented, so even a quick close is caught. If the app ends
    // while the notice is open, the flag stays unwritten and the notice can appear again.
    void modal.onDidDismiss().then(() => this.data.setInfoMessage(true).catch(() => undefined));
    await modal.present();
  }

  showPromotionModal(): void {
    this.promotionInfo.enablePromotion().subscribe({
      next: (reply) => {
        // First of two requests: the content of the pop-up is fetched only after a flag that is
        // exactly true.
        if (reply?.response?.flag === true) {
          this.showHomeModal();
        }
      },
      error: () => undefined,
    });
  }

  showHomeModal(): void {
    this.messages.getHomeModal().subscribe({
      next: (reply) => {
        const popup = reply?.response;
        // Rows that are not a list open nothing; an empty list still opens the pop-up.
        if (popup && Array.isArray(popup.rows)) {
          void this.openHomeModal(popup.cssName, popup.rows);
        }
      },
      error: () => undefined,
    });
  }

  /**
   * An empty class name from the server falls back to the default modal class.
   */
  async openHomeModal(cssName: string, rows: HomePopupRow[]): Promise<void> {
    const modal = await this.modals.create({
      component: HomeModalComponent,
      cssClass: cssName || ModalCssClasses.homeModalM,
      componentProps: { rows },
    });
    await modal.present();
  }

  registerPushIOId(): void {
    void this.pushIO.registerUser(this.user?.partyNumber ?? '').catch(() => undefined);
  }

  checkIfReferenceAvailable(): void {
    // Any non-empty text under the key starts the lookup. This class does not remove the key, so
    // the lookup runs again at the next init while it is there.
    if (sessionStorage.getItem(WebStorageKeys.payReference)) {
      void this.recoverReference();
    }
  }

  async recoverReference(): Promise<void> {
    // One catch serves both steps: a failed lookup skips the navigation, and a failed navigation
    // ends in the same console line.
    try {
      const found = await this.division.getReferenceAndTicketDetail(this.memberNumber);
      await this.reference.processReferenceNavigation(found, this.routerOutlet);
    } catch {
      console.log('ERROR AL OBTENER REFERENCIA');
    }
  }

  validateZipCode(): void {
    const zipCode = this.user?.zipCode;
    const none = { state: null, city: null, zipCode: null };
    // The stored place is cleared too, so one found for an earlier postal code does not remain
    // beside a member without any.
    if (zipCode === null || zipCode === undefined || zipCode === '') {
      this.data.setUserZipCodeInfo(none);
      return;
    }
    this.registerUser.zipCodes(String(zipCode)).subscribe({
      next: (reply) => {
        const place = reply?.response;
        // Each field falls back to null by itself, so a partial reply still stores what it has.
        // Until the reply comes, the former place stays in the state.
        this.data.setUserZipCodeInfo({
          state: place?.state ?? null,
          city: place?.municipality ?? null,
          zipCode: place?.code ?? null,
        });
      },
      error: () => this.data.setUserZipCodeInfo(none),
    });
  }

  /** The pull indicator closes at once; the answers redraw the page as they come. */
  doRefresh(event: RefresherCustomEvent): void {
    // The work is put off to a timer, so it starts after the refresh event has been handled.
    setTimeout(() => {
      void event.target.complete();
      this.welcome();
      this.getPromoDay();
      this.getExchangeBrands();
      void this.memberService.doRefreshUserPoints(this.memberNumber);
      // The card is loaded again once the member call succeeds; a failure keeps the values shown.
      // Running it in the zone makes Angular redraw even if the promise settles outside of it.
      this.memberService.doRefreshUserInfo(this.memberNumber).then(
        () => this.zone.run(() => this.loadUserData()),
        () => undefined,
      );
    });
  }

  goToReferido(): void {
    void this.router.navigateByUrl(routeUrl(RoutePaths.referido));
  }

  goToBenefits(): void {
    void this.router.navigateByUrl(routeUrl(RoutePaths.beneficios));
  }

  brandImage(brand: CarouselBrand): string {
    return brandImage(brand.marca);
  }

  brandImageMissing(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    // The check stops a loop: if the placeholder itself fails to load, setting it again would
    // raise the same error without end. The end of the address is compared because the browser
    // returns src as a full address.
    if (img && !img.src.endsWith(BRAND_PLACEHOLDER)) {
      img.src = BRAND_PLACEHOLDER;
    }
  }

  openLink(brand: CarouselBrand): void {
    // Server data: only a page on the club's hosts opens.
    const address = trustedEncodedLink(brand.url);
    // Both conditions are needed: a brand with status true stays closed if its address is refused,
    // and a good address does not open a brand that takes no orders.
    if (brand.status !== true || address === null) {
      return;
    }
    this.browser
      .open(address, BrowserTargets.targetAndroid, BrowserTargets.options.locationYes)
      .catch((err: unknown) => console.error(err));
  }
}

import { Component, DestroyRef, inject, NgZone } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController, type RefresherCustomEvent } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { MemberService } from '../../core/data/member.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserData, UserDates } from '../../core/state/models';
import { rewardCardValues } from '../../shared/cards/reward-card';
import {
  memberCardStatus,
  newEmptyMemberCard,
  type MemberCard,
  type RewardCardPoints,
} from '../../shared/cards/models';
import { cardPageButtons, type CardPageButton } from './card-page-buttons';
import { AnalyticsEvents, ModalCssClasses, routeUrl, RoutePaths } from '../../shared/constants';
import { chevronDownCircleOutline, chevronForwardOutline } from '../../shared/ionic/page-icons';
import {
  RegisterCardModalComponent,
  type RegisterCardModalData,
} from '../../shared/modals/register-card-modal/register-card-modal.component';

/** Card type of the virtual card, drawn with the level progress. */
export const VIRTUAL_CARD_TYPE = 'LOY_MEM_TARJETA_VIRTUAL';

/** The register-card button opens the modal instead of navigating. */
const MODAL_TARGET = 'modal';
/** Targets of the invoicing area leave no history entry of this page behind them. */
const INVOICING_TARGET = 'facturacion';

/**
 * The cards to show, in the server's order: every card takes the member's level, only active ones
 * are kept, plastic ones marked as such.
 */
export function sortCards(cards: readonly MemberCard[], level: string | null | undefined): MemberCard[] {
  const tierName = level ?? '';
  const shown: MemberCard[] = [];
  for (const card of cards) {
    if (!card || typeof card !== 'object') continue;
    const named: MemberCard = { ...card, tierName };
    if (named.statusCode === memberCardStatus.active) {
      if (named.cardTypeCode === memberCardStatus.physicCard) named.isPlastic = true;
      shown.push(named);
    }
  }
  return shown;
}

/** The "Mi Tarjeta" tab: the member's cards, level progress and the card actions. */
@Component({
  selector: 'app-mis-tarjetas',
  templateUrl: 'mis-tarjetas.page.html',
  styleUrls: ['mis-tarjetas.page.scss'],
  standalone: false,
})
export class MisTarjetasPage {
  user: UserData | null = null;
  userDates: UserDates | null = null;
  points: RewardCardPoints = { points: 0, accumulatedPoints: 0, missingPoints: 0 };
  levelPoints = 0;
  /** Share of the threshold reached; null for a level without a threshold. */
  progress: number | null = 0;
  activeCards: MemberCard[] = [];
  /** Up from the start: the first entry fetches the cards at once, so the page never flashes the blank slide. */
  searchFlag = true;
  /** Index of the slide in view, for the page dots. */
  currentSlide = 0;
  readonly buttons = cardPageButtons;
  readonly emptyCard: MemberCard = newEmptyMemberCard();
  readonly virtualCardType = VIRTUAL_CARD_TYPE;

  private readonly data = inject(DataService);
  private readonly memberService = inject(MemberService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  /** Counts card requests, so that only the latest answer fills the carousel. */
  private cardsRequest = 0;

  constructor() {
    addIcons({
      'chevron-down-circle-outline': chevronDownCircleOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
    this.loadUserData();
  }

  get minHeight(): Record<string, string> {
    return { 'min-height': `${this.data.getDeviceHeight() * 0.7}px` };
  }

  /** The slides of the carousel: the active cards, or one state slide while there are none. */
  get slideCount(): number {
    return Math.max(1, this.activeCards.length);
  }

  ionViewWillEnter(): void {
    this.loadUserData();
    this.loadUserCards();
  }

  /** Level progress from the shared member and points. */
  loadUserData(): void {
    this.user = this.data.getUser();
    this.userDates = this.data.getUserDates();
    const values = rewardCardValues(this.user, this.data.getUserPoints(), (points, threshold) =>
      this.data.getProgressBarPoints(points, threshold),
    );
    this.levelPoints = values.levelPoints;
    this.points = values.points;
    this.progress = values.progress;
    this.emptyCard.tierName = this.user?.level ?? null;
  }

  loadUserCards(): void {
    const request = ++this.cardsRequest;
    this.activeCards = [];
    this.searchFlag = true;
    this.currentSlide = 0;
    this.memberService
      .getUserActiveCards(this.data.getUser()?.memberNumber ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (cards) => {
          if (request !== this.cardsRequest) return;
          this.searchFlag = false;
          this.activeCards = Array.isArray(cards) ? sortCards(cards as MemberCard[], this.data.getUser()?.level) : [];
        },
        error: () => {
          if (request !== this.cardsRequest) return;
          this.searchFlag = false;
          this.activeCards = [];
        },
      });
  }

  /** The pull indicator closes at once; the answers redraw the page as they come. */
  doRefresh(event: RefresherCustomEvent): void {
    setTimeout(() => {
      void event.target.complete();
      this.loadData();
    });
  }

  /** Fresh points (not awaited) and member; progress and cards follow the member's answer. */
  loadData(): void {
    const memberNumber = this.data.getUser()?.memberNumber;
    if (!memberNumber) return;
    void this.memberService.doRefreshUserPoints(memberNumber);
    this.memberService.doRefreshUserInfo(memberNumber).then(
      () =>
        this.zone.run(() => {
          this.loadUserData();
          this.loadUserCards();
        }),
      () => undefined,
    );
  }

  goTo(button: CardPageButton): void {
    if (button.navigationUrl === MODAL_TARGET) {
      void this.analytics.logEvent(AnalyticsEvents.register_card, {});
      void this.openRegisterCardModal();
      return;
    }
    this.handlerRouter(button.navigationUrl);
  }

  handlerRouter(target: string): void {
    const url = '/' + target.replace(/^\/+/, '');
    if (target.includes(INVOICING_TARGET)) {
      void this.router.navigateByUrl(url, { state: { returnUrl: routeUrl(RoutePaths.tarjetas) }, replaceUrl: true });
      return;
    }
    void this.router.navigateByUrl(url);
  }

  /** However the sheet closes, points, member and cards are asked again. */
  async openRegisterCardModal(): Promise<void> {
    const dataPassitem: RegisterCardModalData = { userLogged: true };
    const modal = await this.modals.create({
      component: RegisterCardModalComponent,
      cssClass: ModalCssClasses.filterModal,
      componentProps: { dataPassitem },
    });
    void modal.onDidDismiss().then(() => this.zone.run(() => this.loadData()));
    await modal.present();
  }

  /** The dot of the slide that fills most of the carousel. */
  onCarouselScroll(track: HTMLElement): void {
    const width = track.clientWidth;
    if (width <= 0) return;
    this.currentSlide = Math.min(this.slideCount - 1, Math.max(0, Math.round(track.scrollLeft / width)));
  }

  goToSlide(track: HTMLElement, index: number): void {
    track.scrollTo({ left: index * track.clientWidth, behavior: 'smooth' });
  }
}

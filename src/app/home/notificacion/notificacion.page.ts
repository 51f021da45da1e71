/*
 * Loads the member's bell notifications page by page and sends a tap to what its kind opens: a
 * pending payment, a route inside the app, a survey in the browser or the full text. Entering the
 * view resets the paging state, then asks for the first page and the count; further pages come
 * through loadMore, which relies on the hasMore flag of the last answer. The busy flag lets one
 * tap run at a time. A notification is marked read on the way to its full text, or when the lookup
 * finds no pending reference, and a successful mark refreshes the count held in DataService.
 */
import { Component, DestroyRef, inject, LOCALE_ID, NgZone, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  AlertController,
  type InfiniteScrollCustomEvent,
  IonContent,
  IonRouterOutlet,
  ModalController,
} from '@ionic/angular/standalone';

import { ModifyDataService } from '../../core/data/modify-data.service';
import { ApiEndpoints } from '../../core/config/api-endpoints';
import { errorRecordOf, failureExceptionMessage, hasSuccessFlag } from '../../core/http/api-reply';
import { AppInfoPort, BrowserPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import {
  BrowserTargets,
  ModalCssClasses,
  ModalStylePresets,
  NotificationTypes,
  RoutePaths,
} from '../../shared/constants';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import type { MessageModalData } from '../../shared/models';
import { DivisionService } from '../../tabloop/services/division.service';
import { ticketStateMessages } from '../../tabloop/services/flow-tables';
import { ReferenceService } from '../../tabloop/services/reference.service';
import { notificationDay } from '../services/notification-dates';
import { BellNotification, NotificationsService } from '../../core/data/notifications.service';

/**
 * The as const gives each text its literal type, so a variable that may later hold another text
 * has to be widened to string, as in openPendingReference.
 */
export const NotificationTexts = {
  notFound: 'No hemos podido encontrar el contenido de esta notificación, por favor, intente más tarde',
  referenceError: 'Ocurrió un error, no se recupero ninguna referencia pendiente a pagar en tu membresía.',
  ok: 'Ok',
} as const;

/** A list row: the notification with its day line, formatted once when the page arrives. */
export type NotificationRow = BellNotification & { shownDate: string };

export const NOT_FOUND_IMAGE = 'assets/general/alert-cupon.svg';

/** The survey token of an "ENC" notification: Base64 of "member:id:ticket:false", percent-encoded first. */
export function evaluationAddress(token: string): string {
  // The token is Base64: URI encoding keeps its "+", "/" and "=" as they are.
  return encodeURI(ApiEndpoints.web.evaluation.replace('{token}', token));
}

/** The member's bell notifications, 25 at a time, and what a tap on each kind opens. */
@Component({
  selector: 'app-notificacion',
  templateUrl: 'notificacion.page.html',
  styleUrls: ['notificacion.page.scss'],
  standalone: false,
})
export class NotificacionPage {
  /**
   * Undefined until the view has been created, hence the optional call on entry.
   */
  @ViewChild(IonContent) content?: IonContent;

  private readonly notifications = inject(NotificationsService);
  private readonly data = inject(DataService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly division = inject(DivisionService);
  private readonly references = inject(ReferenceService);
  private readonly modifyData = inject(ModifyDataService);
  private readonly browser = inject(BrowserPort);
  private readonly appInfo = inject(AppInfoPort);
  /**
   * Null when no outlet encloses the page; it is passed on as it is to processReferenceNavigation.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  /**
   * Handed to takeUntilDestroyed explicitly, because the request methods run outside an injection
   * context, where the operator could not find it alone.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly locale = inject(LOCALE_ID);

  readonly backUrl = RoutePaths.inicio;
  /**
   * Reads this.data, so it must stay below that field: initializers run from top to bottom.
   * Without a user it is an empty string.
   */
  readonly memberNumber: string = this.data.getUser()?.memberNumber ?? '';
  readonly notificationLimit = 25;
  /**
   * Start of the next page to ask for; it moves on only after a successful answer.
   */
  notificationOffset = 0;
  notificationItems: NotificationRow[] = [];
  userHasMoreNotifications = false;
  hasNotifications = false;
  searchFlag = false;
  infiniteDisabled = false;
  /** A tap is being handled: a second tap waits for it to end. */
  private busy = false;
  /** Bumped on every entry, so a page answer of an earlier visit cannot land in the new list. */
  private visit = 0;

  constructor() {
    this.data
      .getIsLoadingEvent()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => (this.searchFlag = loading));
  }

  ionViewWillEnter(): void {
    void this.content?.scrollToTop(0);
    // With visit at 1, a request under way remembers 1; entering again makes it 2, and the late
    // answer is dropped when the two are compared.
    this.visit += 1;
    this.notificationOffset = 0;
    this.notificationItems = [];
    this.userHasMoreNotifications = false;
    this.busy = false;
    // Must follow the resets above, because it reads visit and notificationOffset at once.
    this.getNotifications();
    this.getNotificationCount();
    // loadMore switches the scroller off at the end of a list, so a fresh list has to switch it on
    // again.
    this.infiniteDisabled = false;
  }

  getNotifications(event?: InfiniteScrollCustomEvent): void {
    const visit = this.visit;
    this.notifications
      .getBellNotificationsByMember(this.notificationLimit, this.notificationOffset, this.memberNumber)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (visit !== this.visit) {
            return;
          }
          const page = reply?.response;
          // Compared strictly with true: a missing reply or flag counts as no further page.
          this.userHasMoreNotifications = page?.hasMore === true;
          const items: BellNotification[] = Array.isArray(page?.items) ? page.items : [];
          const rows = items.map((item) => ({ ...item, shownDate: notificationDay(item.creation_date, this.locale) }));
          this.notificationItems = [...this.notificationItems, ...rows];
          // Grows by the page size, not by the rows received: 0, then 25, then 50. The error
          // branch leaves it alone, so the next attempt asks for the same page.
          this.notificationOffset += this.notificationLimit;
          this.hasNotifications = this.notificationItems.length > 0;
          void event?.target.complete();
        },
        // Rows already loaded stay in the list, and the scroller's event is completed here too, or
        // its spinner would keep turning.
        error: () => {
          this.hasNotifications = this.notificationItems.length > 0;
          void event?.target.complete();
        },
      });
  }

  /**
   * Hands the event to getNotifications, which completes it once the answer is in. With no further
   * page it is completed at once and the scroller is disabled until the next entry.
   */
  loadMore(event: InfiniteScrollCustomEvent): void {
    if (this.userHasMoreNotifications) {
      this.getNotifications(event);
      return;
    }
    void event.target.complete();
    this.infiniteDisabled = true;
  }

  getNotificationCount(): void {
    this.notifications
      .getCountNotifications(this.memberNumber)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (count) => this.data.setCountNotification(count),
        // A failed count leaves the stored one as it was; the empty handler keeps the failure from
        // being reported as unhandled.
        error: () => undefined,
      });
  }

  async openNotification(notification: BellNotification): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      switch (notification.notificacion) {
        case NotificationTypes.pay:
          await this.openPendingReference(notification);
          break;
        case NotificationTypes.seg:
          await this.router.navigate(['/' + RoutePaths.experiencia], {
            queryParams: { notificationId: notification.id_notificacion_envio, memberNumber: this.memberNumber },
          });
          break;
        case NotificationTypes.enc:
          await this.openEvaluation(notification);
          break;
        // A kind without a case of its own is opened as plain content.
        default:
          await this.showNotificationContent(notification);
      }
    } finally {
      // Released in finally, so a handler that throws does not block later taps.
      this.busy = false;
    }
  }

  async openPendingReference(notification: BellNotification): Promise<void> {
    let found;
    try {
      found = await this.division.getReferenceAndTicketDetail(this.data.getUser()?.memberNumber ?? '');
    } catch (rejection) {
      // Declared as string because the constant has a literal type, which would refuse the
      // server's text assigned below.
      let message: string = NotificationTexts.referenceError;
      // This one failure is told apart by its UserError title; any other rejection keeps the
      // general text and leaves the notification unread.
      if (errorRecordOf(rejection)?.UserError === ticketStateMessages.refNotFound.title) {
        // No pending part at all: the notice has served its purpose.
        message = failureExceptionMessage(rejection) ?? ticketStateMessages.refNotFound.content;
        // Not awaited, so the alert does not wait for the server to take the mark.
        void this.markRead(notification);
      }
      await this.zone.run(() => this.showAlert(message));
      return;
    }
    // Run inside the Angular zone, so change detection follows the navigation even if the lookup
    // ended outside it.
    await this.zone.run(() => this.references.processReferenceNavigation(found, this.routerOutlet, notification));
  }

  async openEvaluation(notification: BellNotification): Promise<void> {
    // A missing ticket number still keeps its place between the colons: member 100000101 and
    // notification 80 without a ticket give "100000101:80::false".
    const text = [this.memberNumber, notification.id_notificacion_envio, notification.num_ticket ?? '', 'false'].join(
      ':',
    );
    // Platforms other than iOS, the web included, take the Android target.
    const target = this.appInfo.platform() === 'ios' ? BrowserTargets.targetIos : BrowserTargets.targetAndroid;
    try {
      // Resolving against the document's base turns a relative address into a full one and leaves
      // an absolute one pointing where it did. Encoding, parsing and opening share the try, so a
      // failure in any of them ends as a console warning.
      const url = new URL(evaluationAddress(this.modifyData.utf8_to_b64(text)), document.baseURI).href;
      await this.browser.open(url, target, BrowserTargets.options.locationYes);
    } catch (failure) {
      console.warn('evaluation page not opened', failure);
    }
  }

  async showNotificationContent(notification: BellNotification): Promise<void> {
    // When the mark fails, markRead has already started the not-found modal, so nothing more is
    // shown here.
    if (!(await this.markRead(notification))) {
      return;
    }
    // The content page reads these four query parameters back by the same names, so both sides
    // must change together.
    await this.router.navigate(['/' + RoutePaths.notificationContent], {
      queryParams: {
        id: notification.id_notificacion_envio,
        title: notification.titulo_mensaje,
        date: notification.creation_date,
        message: notification.mensaje_largo,
      },
    });
  }

  /** Marks the notification read; true once the server took it (and the count was asked again). */
  markRead(notification: BellNotification): Promise<boolean> {
    // Turns the subscription into a promise that resolves to false on failure instead of
    // rejecting, so callers test the result and need no catch.
    return new Promise((resolve) => {
      this.notifications
        .updateNotificationStatus([notification.id_notificacion_envio])
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => {
            // An answer that arrives without the success flag is treated just like a failed
            // request.
            if (hasSuccessFlag(reply)) {
              this.getNotificationCount();
              resolve(true);
              return;
            }
            void this.openNotFoundModal();
            resolve(false);
          },
          error: () => {
            void this.openNotFoundModal();
            resolve(false);
          },
        });
    });
  }

  async openNotFoundModal(): Promise<void> {
    const data: MessageModalData = {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorWhite },
      icon: { style: ModalStylePresets.iconStyle.colorBlack },
      header: { img: NOT_FOUND_IMAGE },
      message: { text: NotificationTexts.notFound, style: ModalStylePresets.messageStyle.colorBlack },
    };
    const modal = await this.modals.create({
      component: MessageModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { data },
    });
    await modal.present();
  }

  private async showAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: [NotificationTexts.ok] });
    await alert.present();
  }
}

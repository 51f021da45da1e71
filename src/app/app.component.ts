import { Component, NgZone, OnDestroy, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ModalController, NavController, Platform } from '@ionic/angular/standalone';
import { Subscription, filter } from 'rxjs';

import { FirstPaint, removeHostSplash, takeOverHostSplash } from './auth/splash/host-splash';
import { SplashPage } from './auth/splash/splash.page';
import { ResourcesService } from './core/data/resources.service';
import { installDebugConsole } from './core/debug/debug-console';
import { PushIOManagerService } from './core/device/push-io-manager.service';
import { SslPinningService } from './core/http/ssl-pinning.service';
import { KeyboardPort } from './core/native/keyboard';
import { SplashScreenPort } from './core/native/splash-screen';
import { PushNotificationsService } from './core/push/push-notifications.service';
import { ReturnLinksService } from './core/push/return-links.service';
import { StorageService } from './core/session/storage.service';
import { AnalyticsPort } from './core/native';
import { InfinityService } from './core/startup/infinity.service';
import { LyticsService } from './core/startup/lytics.service';
import { pageViewEventName } from './core/startup/page-view';
import { StatusBarService } from './core/startup/status-bar.service';
import { UrlService } from './core/startup/url.service';
import { DataService } from './core/state/data.service';
import { ModalCssClasses, RoutePaths } from './shared/constants';
import { StartupPreloading } from './startup-preloading';

/** How long the splash stays on screen at start, counted from the host page's first frame. */
export const SPLASH_DURATION_MS = 6000;
/** Above the screen kit's own handlers (overlays 100, menu 99, back navigation 0). */
export const BACK_BUTTON_PRIORITY = 200;
/** Leaving a payment half-way is not allowed: the back button does nothing on these pages. */
const PAY_FLOW_URL_PART = RoutePaths.walletPay;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  // Its one rule reaches every page and modal: the footers hidden while the keyboard is open.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly data = inject(DataService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly infinity = inject(InfinityService);
  private readonly pushIO = inject(PushIOManagerService);
  private readonly sslPinning = inject(SslPinningService);
  private readonly lytics = inject(LyticsService);
  private readonly urlService = inject(UrlService);
  private readonly resources = inject(ResourcesService);
  private readonly storage = inject(StorageService);
  private readonly statusBar = inject(StatusBarService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly pushNotifications = inject(PushNotificationsService);
  private readonly returnLinks = inject(ReturnLinksService);
  private readonly firstPaint = inject(FirstPaint);
  private readonly preloading = inject(StartupPreloading);

  /** URL after redirects of the last finished navigation. */
  nextUrl = '';
  /** True while the on-screen keyboard is open: every "footerSp1" element is hidden. */
  footerHidden = false;

  private readonly subscriptions: Subscription[] = [];

  constructor() {
    // Neither waits for the other.
    void this.platform.ready().then(() => this.onPlatformReady());
    void this.initializeApp();
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.router.events
        .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
        .subscribe((event) => {
          const url = event.urlAfterRedirects;
          this.infinity.sendCustomInfinityTag(url);
          this.nextUrl = url;
          this.sendFirebaseEvent(url);
          this.urlService.setCurrentUrl(url);
        }),
    );
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
  }

  /**
   * The start-up sequence. Pinning and the store migration must be settled before anything
   * reaches the network or the store; every later step is only started, in order.
   */
  async initializeApp(): Promise<void> {
    await settle(() => this.sslPinning.configureSSLPinning());
    await settle(() => this.storage.migrateFromLocalStorage());
    const steps: (() => unknown)[] = [
      () => installDebugConsole(this.storage),
      () => this.splashScreen.hide(),
      () => this.keyboard.setResizeMode('body'),
      () => {
        this.data.setMaintenanceFlag(false);
        this.data.setIsLoginOffline(false);
      },
      () => this.data.setDeviceHeight(this.platform.height()),
      () => this.setStatusbarStyle(),
      () => this.showFooter(),
      () => this.setFirebaseListener(),
      () => this.getFirebaseToken(),
      () => this.showFirebaseNotification(),
      () => this.openModal(),
      () => this.configurePushioManager(),
      () => this.backButtonEvent(),
      () => this.resources.updateLinkResources(),
      () => this.redirectPaypal(),
    ];
    for (const step of steps) {
      // One failing step must not keep the later ones from starting.
      void settle(step);
    }
  }

  setStatusbarStyle(): void {
    this.data.setBackIconName(this.platform.is('ios') ? 'chevron-back-outline' : 'arrow-back-outline');
  }

  /** Keyboard events come from outside Angular's zone; re-entering it redraws the footers at once. */
  async showFooter(): Promise<void> {
    await Promise.all([
      this.keyboard.onWillShow(() => this.zone.run(() => this.setKeyboardFlag(true))),
      this.keyboard.onDidHide(() => this.zone.run(() => this.setKeyboardFlag(false))),
    ]);
  }

  setKeyboardFlag(open: boolean): void {
    this.footerHidden = open;
    this.data.setKeyboardFlag(open);
  }

  /**
   * The splash at every start. The host page has shown its first frame since its first paint: the modal takes
   * over from it, and the 6000 ms count from that paint. Its timer closes the splash itself, never another modal
   * that a page may have opened after an early close; once the splash is gone, the start-up page decides.
   */
  async openModal(): Promise<void> {
    try {
      const splash = await this.modalController.create({
        component: SplashPage,
        animated: false,
        cssClass: ModalCssClasses.splashModal,
        mode: 'ios',
      });
      let closed = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      void splash.onDidDismiss().then(() => {
        closed = true;
        clearTimeout(timer);
        removeHostSplash();
        void this.navController.navigateForward(RoutePaths.splashStartup, { animated: false, replaceUrl: true });
      });
      await splash.present();
      void settle(() => this.splashScreen.hide());
      if (!closed) {
        timer = setTimeout(() => void splash.dismiss(), this.firstPaint.timeLeft(SPLASH_DURATION_MS));
      }
      await takeOverHostSplash(splash.querySelector?.('app-splash') ?? null);
    } finally {
      // Nothing is preloaded before the first screen is up, and whatever happened, it is preloaded afterwards.
      removeHostSplash();
      this.preloading.start();
    }
  }

  configurePushioManager(): Promise<void> {
    return this.pushIO.configure();
  }

  /** In the pay flow the press is swallowed: no overlay closes and nothing navigates. */
  backButtonEvent(): void {
    this.subscriptions.push(
      this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (processNextHandler) => {
        if (!this.nextUrl.includes(PAY_FLOW_URL_PART)) {
          processNextHandler();
        }
      }),
    );
  }

  listenUserInfo(): void {
    this.subscriptions.push(
      this.data.getUserSubject().subscribe((user) => {
        if (user) {
          this.lytics.sendEvent({ email: user.email });
        }
      }),
    );
  }

  sendFirebaseEvent(url: string): void {
    void this.analytics.logEvent(pageViewEventName(url), {});
  }

  /** Added before `getFirebaseToken` starts, so the first registration is heard. */
  setFirebaseListener(): Promise<void> {
    return this.pushNotifications.setFirebaseListener();
  }

  getFirebaseToken(): Promise<void> {
    return this.pushNotifications.getFirebaseToken();
  }

  showFirebaseNotification(): Promise<void> {
    return this.pushNotifications.showFirebaseNotification();
  }

  presentToast(title: string, body: string): Promise<void> {
    return this.pushNotifications.presentToast(title, body);
  }

  checkIfReferenceFound(): Promise<void> {
    return this.pushNotifications.checkIfReferenceFound();
  }

  redirectPaypal(): Promise<void> {
    return this.returnLinks.redirectPaypal();
  }

  private onPlatformReady(): void {
    const hideSplash = () => void settle(() => this.splashScreen.hide());
    this.subscriptions.push(this.platform.pause.subscribe(hideSplash), this.platform.resume.subscribe(hideSplash));
    this.listenUserInfo();
    void settle(() => this.statusBar.configureStatusBar());
  }
}

/** Runs a step and reports its failure, thrown or rejected, on the console instead of passing it on. */
async function settle(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (err) {
    console.error(err);
  }
}

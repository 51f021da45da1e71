import { DecimalPipe } from '@angular/common';
import { Component, HostListener, inject, NgZone, OnInit } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { firstValueFrom } from 'rxjs';

import { RegisterUserService } from '../../core/data/register-user.service';
import { MessagesService } from '../../core/device/messages.service';
import { PushIOManagerService } from '../../core/device/push-io-manager.service';
import { AuthService } from '../../core/session/auth.service';
import { AnalyticsPort, MapsPort } from '../../core/native';
import { whenIdle } from '../../core/startup/when-idle';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { AnalyticsEvents, routeUrl, RoutePaths } from '../../shared/constants';
import { chevronForwardOutline } from '../../shared/ionic/page-icons';
import type { MenuEntry } from '../models';

/** The fixed entries of the side menu, in display order. */
export const menuPages: readonly MenuEntry[] = [
  { title: 'Mi cuenta', url: routeUrl(RoutePaths.miCuenta), icon: '/assets/menu/account.svg' },
  { title: 'Membresías MVS', url: routeUrl(RoutePaths.myMembership), icon: '/assets/menu/membership.svg' },
  { title: '¿Cómo funciona?', url: routeUrl(RoutePaths.funcionamiento), icon: '/assets/menu/how_it_works.svg' },
  { title: 'Código de referidos', url: routeUrl(RoutePaths.referido), icon: '/assets/menu/code.svg' },
  { title: 'Sucursales', url: routeUrl(RoutePaths.sucursales), icon: '/assets/menu/branches.svg' },
  { title: 'Ayuda', url: routeUrl(RoutePaths.ayuda), icon: '/assets/menu/help.svg' },
  { title: 'Términos y condiciones', url: routeUrl(RoutePaths.terminosTab), icon: '/assets/menu/tyc.svg' },
];

/** How long the panel waits at most for a free moment of the browser once a page is shown (ms). */
const PANEL_WAIT_MS = 1000;

/** Membership flags in the order that decides the name shown. */
const MEMBERSHIP_NAMES: readonly [keyof UserData, string][] = [
  ['miembroCorporativo', 'Corporativa'],
  ['miembroEmpresarial', 'Empresarial'],
  ['miembroInapam', 'INAPAM'],
];

/** The signed-in area: the side menu beside the outlet of the tab area. */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.page.html',
  styleUrls: ['menu.page.scss'],
  standalone: false,
})
export class MenuPage implements OnInit {
  readonly pages = menuPages;
  user: UserData | null = null;
  points = 0;
  /**
   * The panel (a score of pictures) is drawn once the first page of the signed-in area is on screen, or
   * when the menu starts to open, whichever comes first: sign-in shows the home without waiting for it.
   */
  panelShown = false;
  /** A menu entry's page is on its way. */
  private opening = false;

  private readonly data = inject(DataService);
  private readonly auth = inject(AuthService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly pushIO = inject(PushIOManagerService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly maps = inject(MapsPort);
  private readonly messages = inject(MessagesService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly decimal = new DecimalPipe('en-US');

  constructor() {
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
  }

  ngOnInit(): void {
    this.loadUserData();
    this.updateHeightVar();
  }

  /** A navigation of the signed-in area has finished: the panel is drawn at the browser's next free moment. */
  @HostListener('document:ionNavDidChange')
  pageShown(): void {
    if (!this.panelShown) {
      whenIdle(() => this.zone.run(() => this.showPanel()), PANEL_WAIT_MS);
    }
  }

  showPanel(): void {
    this.panelShown = true;
  }

  /** The menu starts to open: its panel is drawn, and the map of its "Sucursales" gets its code meanwhile. */
  menuOpening(): void {
    this.showPanel();
    void this.maps.warm().catch(() => undefined);
  }

  /** Read once: the block does not follow later changes while the menu lives. */
  loadUserData(): void {
    this.user = this.data.getUser();
    this.points = this.data.getUserPoints()?.points ?? 0;
  }

  updateHeightVar(): void {
    document.documentElement.style.setProperty('--device-height', `${this.data.getDeviceHeight()}px`);
  }

  get avatar(): string {
    return this.getAvatar(this.user);
  }

  getAvatar(user: UserData | null): string {
    return ((user?.name ?? '').charAt(0) + (user?.lastName ?? '').charAt(0)).toUpperCase();
  }

  get pointsText(): string {
    return this.decimal.transform(this.points, '1.0-3') ?? '0';
  }

  get membership(): string {
    const user = this.user;
    return MEMBERSHIP_NAMES.find(([flag]) => user?.[flag] === true)?.[1] ?? '';
  }

  get membershipClass(): string {
    return this.data.getMembershipClass(this.user);
  }

  get iconMembership(): string {
    return this.data.getIconMembership(this.user);
  }

  /**
   * The page opens as a new root: its own back control then leads to its fallback path. The page is built
   * while the menu slides away rather than after, and taps during that are ignored: one page per tap.
   */
  async openPage(entry: MenuEntry): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await Promise.all([this.closeMenu(), this.nav.navigateRoot(entry.url)]);
    } finally {
      this.opening = false;
    }
  }

  /**
   * Ionic refuses to close a menu that is still sliding in, so a quick tap would leave it open over the new page:
   * then it is closed as soon as it is in. The same holds for the menu's own close button.
   */
  async closeMenu(): Promise<void> {
    if (await this.menu.close()) return;
    const menu = await this.menu.get();
    if (!menu || !(await this.menu.isAnimating())) return;
    // The menu ends its slide either way: in (then it is closed) or out (nothing left to do).
    const opened = await new Promise<boolean>((done) => {
      const end = (event: Event) => {
        menu.removeEventListener('ionDidOpen', end);
        menu.removeEventListener('ionDidClose', end);
        done(event.type === 'ionDidOpen');
      };
      menu.addEventListener('ionDidOpen', end);
      menu.addEventListener('ionDidClose', end);
    });
    if (opened) await this.menu.close();
  }

  async signOutTapped(): Promise<void> {
    await this.menu.close();
    await this.showAlert();
  }

  async showAlert(): Promise<void> {
    await this.messages.showAlert(
      '¿Seguro desea cerrar sesión?',
      [
        { text: 'No', role: 'cancel' },
        { text: 'Si', handler: () => void this.signOut() },
      ],
      'Cerrar Sesión',
    );
  }

  /**
   * Empties the member's push token on the server, then signs out on the phone. The server call is
   * best effort: without a connection the member still leaves, and the interceptors have already
   * told them the request failed.
   */
  async signOut(): Promise<void> {
    this.data.setIsLoadingEvent(true);
    const body = { Email: this.data.getUserCredentials()?.email ?? '', token: '' };
    try {
      await firstValueFrom(this.registerUser.setToken(body), { defaultValue: undefined });
    } catch (failure) {
      console.error(failure);
    }
    this.data.setIsLoadingEvent(false);
    this.logout();
  }

  /** The local steps of a sign-out, started in order without waiting for one another. */
  logout(): void {
    void Promise.resolve(this.pushIO.unregisterUser()).catch((err: unknown) => console.error(err));
    void this.analytics.logEvent(AnalyticsEvents.logout, {});
    void this.auth.userLogout().catch((err: unknown) => console.error(err));
    this.auth.getGenericToken();
    this.data.cleanData();
    this.data.setIsLogged(false);
    void this.nav.navigateRoot(routeUrl(RoutePaths.login), { replaceUrl: true });
  }
}

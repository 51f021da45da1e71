import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { DataService } from '../../core/state/data.service';
import { routeUrl, RoutePaths } from '../../shared/constants';
import type { TabEntry } from '../models';
import { NotificationsService } from '../../core/data/notifications.service';

/** The five tabs, left to right. */
export const objTab: readonly TabEntry[] = [
  { img: 'assets/tabs/home.svg', tab: 'Inicio' },
  { img: 'assets/tabs/benefits.svg', tab: 'Beneficios' },
  { img: 'assets/tabs/tabloop.svg', tab: 'TabLoop' },
  { img: 'assets/tabs/membership.svg', tab: 'Membresia' },
  { img: 'assets/tabs/card.svg', tab: 'Mi Tarjeta' },
];

/** URL parts on which the bar disappears: the pay flow, the legal texts and two full-screen pages. */
export const hideTabBarPages: readonly string[] = [
  routeUrl(RoutePaths.terminosTab),
  routeUrl(RoutePaths.experiencia),
  routeUrl(RoutePaths.notificationContent),
  routeUrl(RoutePaths.walletPay),
  routeUrl(RoutePaths.walletPayStatus),
  routeUrl(RoutePaths.walletAddCard),
];

/** Labels whose route is not the label itself; the first key the label contains wins. */
const TAB_ROUTES: readonly [string, string][] = [
  ['Mi Tarjeta', 'Tarjeta'],
  ['Membresia', 'my-membership'],
];

const TAB_CLASSES: Readonly<Record<string, string>> = {
  Inicio: 'tab-home',
  Beneficios: 'tab-benefits',
  Membresia: 'tab-membership',
};

export type TabBarStyle = { display: 'flex' } | { display: 'none' };

const SHOWN: TabBarStyle = { display: 'flex' };
const HIDDEN: TabBarStyle = { display: 'none' };

/** Whether the bar shows for a URL as it was requested. */
export function tabBarStyleFor(url: string): TabBarStyle {
  return hideTabBarPages.some((part) => url.includes(part)) ? HIDDEN : SHOWN;
}

/** The tab area: the bottom bar and the outlet of every signed-in page. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage implements OnInit {
  readonly objTab = objTab;
  /** Unset until the first navigation ends: both bar and decoration show. */
  showTabs: TabBarStyle | undefined;
  keyboardFlag = false;
  memberNumber: string | undefined;
  countNotification: unknown = null;

  private readonly data = inject(DataService);
  private readonly notifications = inject(NotificationsService);

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.data
      .getCountNotification()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((count) => (this.countNotification = count));
    this.data
      .getKeyboardFlag()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((open) => (this.keyboardFlag = open));
    inject(Router)
      .events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((event) => (this.showTabs = tabBarStyleFor(event.url)));
  }

  ngOnInit(): void {
    this.memberNumber = this.data.getUser()?.memberNumber;
    this.getCountNotifications();
  }

  getTabs(label: string): string {
    return TAB_ROUTES.find(([key]) => label.includes(key))?.[1] ?? label;
  }

  getTabsClass(label: string): string {
    return TAB_CLASSES[label] ?? '';
  }

  /** Once per creation of the area; a failure keeps the shared count as it was. */
  getCountNotifications(): void {
    if (!this.memberNumber) {
      return;
    }
    this.notifications.getCountNotifications(this.memberNumber).subscribe({
      next: (count) => this.data.setCountNotification(count),
      error: () => undefined,
    });
  }
}

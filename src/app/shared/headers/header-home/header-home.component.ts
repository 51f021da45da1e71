import { Component, DestroyRef, EventEmitter, Input, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowBackOutline, chevronBackOutline } from 'ionicons/icons';
import { filter } from 'rxjs';

import { buildSettings } from '../../../../environments/environment';
import { DataService } from '../../../core/state/data.service';
import { routeUrl, RoutePaths, TitleLogos } from '../../constants';
import { KitImages } from '../../kit-images';
import type { TitleHome } from '../../models';
import { isWithinDayWindow } from '../anniversary-window';

export type TitleLogoKey = keyof typeof TitleLogos;

/** Header of the signed-in area: back control, bell, club logo, menu button and one title form. */
@Component({
  selector: 'app-header-home',
  templateUrl: './header-home.component.html',
  styleUrls: ['./header-home.component.scss'],
  standalone: false,
})
export class HeaderHomeComponent {
  /** Fallback target of the standard back button; the button shows only when set. */
  @Input() back?: string;
  /** Shows a back icon that only emits `backButtonClick`. */
  @Input() eventButton?: boolean;
  @Input() title?: string;
  @Input() showTitleLogo?: TitleLogoKey;
  @Input() titleHome?: TitleHome;
  @Output() readonly backButtonClick = new EventEmitter<void>();

  showNotificationsButton = false;
  numberNotifications = 0;
  iconName = 'chevron-back-outline';
  isAniversary = false;

  // A getter, not a field: the unit-test builder may not have a shared chunk's constants ready at construction.
  get images(): typeof KitImages {
    return KitImages;
  }

  private readonly router = inject(Router);
  private readonly data = inject(DataService);

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'arrow-back-outline': arrowBackOutline,
    });
    const destroyRef = inject(DestroyRef);
    this.data
      .getCountNotification()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((count: unknown) => {
        // The count answer is published as the server gave it; only a bare number moves the dot.
        if (typeof count === 'number') {
          this.numberNotifications = count;
        }
      });
    this.setAniversaryFlag();
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((event) => this.showNotifications(event.url));
    this.iconName = this.data.getBackIconName() || this.iconName;
  }

  get hasUnread(): boolean {
    return this.numberNotifications > 0;
  }

  setAniversaryFlag(): void {
    this.isAniversary = isWithinDayWindow(new Date(), buildSettings.anniversaryBadgeWindow);
  }

  showNotifications(url: string): void {
    this.showNotificationsButton = url.includes('app/tab');
  }

  getTitleImage(key: TitleLogoKey): string {
    return TitleLogos[key];
  }

  clickBackButton(): void {
    this.backButtonClick.emit();
  }

  redirectToNotifications(): void {
    void this.router.navigateByUrl(routeUrl(RoutePaths.notificaciones));
  }
}

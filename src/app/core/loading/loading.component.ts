import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { DataService } from '../state/data.service';
import { routeUrl, RoutePaths } from '../../shared/constants';

/** Pages that never show the overlay (substring of the URL). */
export const excludeUrls: readonly string[] = [
  RoutePaths.splashStartup,
  RoutePaths.movimientos,
  RoutePaths.notificaciones,
  // Not a mounted page today; it still never shows the overlay.
  'app/tab/coupons',
];

/** Pages that show the processing look instead of the plain spinner (exact URL). */
export const changeLoadUrls: readonly string[] = [
  routeUrl(RoutePaths.walletScan),
  routeUrl(RoutePaths.walletPreparePay),
];

/** The app-wide loading overlay, drawn from the shared loading flag above every page. */
@Component({
  selector: 'app-loading',
  templateUrl: 'loading.component.html',
  styleUrls: ['loading.component.scss'],
  standalone: false,
})
export class LoadingComponent implements OnInit {
  private readonly data = inject(DataService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** The last value of the loading flag. */
  loading = false;
  /** The current page allows the overlay; false until the first navigation ends, so nothing covers the splash. */
  active = false;
  /** The current page is one of the pay-flow pages with the processing look. */
  inProcess = false;

  ngOnInit(): void {
    this.data
      .getIsLoadingEvent()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => (this.loading = loading));
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => this.activateLoading(event));
  }

  activateLoading(event: NavigationEnd): void {
    const url = event.urlAfterRedirects;
    this.active = !excludeUrls.some((excluded) => url.includes(excluded));
    this.inProcess = changeLoadUrls.includes(url);
  }
}

import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { hasSuccessFlag } from '../../core/http/api-reply';
import { trustedEncodedLink } from '../../core/config/trusted-hosts';
import { BenefitsService } from '../../core/data/benefits.service';
import { BrowserPort, runtimePlatform } from '../../core/native';
import { BrowserTargets, RoutePaths } from '../../shared/constants';
import { BrandMenu } from '../services/models';

/** Plain code-unit order, as the server's titles are compared. */
export function sortMenus(menus: readonly BrandMenu[]): BrandMenu[] {
  return [...menus].sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}

const MENU_CODES: ReadonlySet<string> = new Set(['nurvo', 'kelpa', 'ambrel']);

/** "Nuestros menús": the brands' menu files, opened in the browser. */
@Component({
  selector: 'app-menu-modal',
  templateUrl: 'menu-modal.page.html',
  styleUrls: ['menu-modal.page.scss'],
  standalone: false,
})
export class MenuModalPage {
  private readonly benefits = inject(BenefitsService);
  private readonly browser = inject(BrowserPort);
  private readonly destroyRef = inject(DestroyRef);

  readonly backUrl = RoutePaths.sucursales;
  menus: BrandMenu[] = [];

  /** The tab area keeps this page alive between openings: each opening asks for the menus again. */
  ionViewWillEnter(): void {
    this.loadMenus();
  }

  loadMenus(): void {
    this.benefits
      .getMenus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (hasSuccessFlag(reply) && Array.isArray(reply.response)) {
            this.menus = sortMenus(reply.response as BrandMenu[]);
          }
        },
        error: () => undefined,
      });
  }

  /** The brand picture; a code outside the three brands names no file of the server's choosing. */
  menuImage(menu: BrandMenu): string {
    const code = MENU_CODES.has(menu.code) ? menu.code : 'nurvo';
    return `../../../../assets/locations/menu/${code}-menu.svg`;
  }

  async downloadMenu(menu: BrandMenu): Promise<void> {
    const target = runtimePlatform() === 'ios' ? BrowserTargets.targetIos : BrowserTargets.targetAndroid;
    // Server data: only a file on the club's hosts opens; anything else does nothing.
    const address = trustedEncodedLink(menu.link);
    if (address === null) return;
    await this.browser.open(address, target, BrowserTargets.options.locationYes).catch(() => undefined);
  }
}

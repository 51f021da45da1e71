import { Component, DestroyRef, inject, Input, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { DataService } from '../../core/state/data.service';
import type { UserData, UserPoints } from '../../core/state/models';
import { TitleLogos } from '../constants';
import { titleCase } from '../title-case';

export type TitleLogoKey = keyof typeof TitleLogos;

/** Colour of the level line; a level the table does not name keeps the surrounding colour. */
const LEVEL_COLOURS: Readonly<Record<string, string>> = { Oro: '#e3b379', Platino: '#888b8d', Black: '#000' };

const NO_BREAK_SPACE = '\u00a0';

/** The special memberships shown beside the level: corporate alone, else enterprise and INAPAM. */
export function membershipLabels(user: UserData | null | undefined): string[] {
  if (!user) return [];
  if (user.miembroCorporativo) return ['Membresía corporativa'];
  const labels: string[] = [];
  if (user.miembroEmpresarial) labels.push('Membresía empresarial');
  if (user.miembroInapam) labels.push('Membresía INAPAM');
  return labels;
}

/** Head of every pay-at-the-table page: a title or the Tabloop logo, and the member's facts. */
@Component({
  selector: 'app-wallet-header',
  templateUrl: 'wallet-header.component.html',
  styleUrls: ['wallet-header.component.scss'],
  standalone: false,
})
export class WalletHeaderComponent implements OnInit {
  /** "dark" or "light": colour of the name and points lines; "light" also turns "Black" white. */
  @Input() color = 'dark';
  @Input() headerTitle?: string;
  @Input() showInfo = false;
  @Input() showTitleLogo?: TitleLogoKey;

  user: UserData | null = null;
  userPoints: UserPoints | null = null;

  readonly separator = '/' + NO_BREAK_SPACE;

  private readonly data = inject(DataService);

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.data
      .getUserSubject()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((user) => (this.user = user));
    this.data
      .getUserPointsSubject()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((points) => (this.userPoints = points));
  }

  ngOnInit(): void {
    this.user = this.data.getUser();
    this.userPoints = this.data.getUserPoints();
  }

  get fullName(): string {
    const user = this.user;
    if (!user) return '';
    return [user.name, user.lastName, user.secondLastName].map((part) => titleCase(part)).join(' ');
  }

  get level(): string {
    return this.user?.level ?? '';
  }

  get levelText(): string {
    return ' Nivel ' + this.level + ' ';
  }

  get pesosText(): string {
    return '$' + this.points + ' pesos para pago ';
  }

  get levelColour(): string | null {
    const level = this.level;
    if (level === 'Black' && this.color === 'light') return '#fff';
    return Object.hasOwn(LEVEL_COLOURS, level) ? LEVEL_COLOURS[level] : null;
  }

  get memberships(): string[] {
    return membershipLabels(this.user);
  }

  /** The redeemable balance as a plain number; empty without a balance. */
  get points(): string {
    const points = this.userPoints?.points;
    return points === null || points === undefined ? '' : String(points);
  }

  getTitleImage(key: TitleLogoKey): string {
    return TitleLogos[key];
  }
}

import { Component, inject, OnInit } from '@angular/core';

import { DataService } from '../../core/state/data.service';
import type { UserData, UserDates } from '../../core/state/models';
import { routeUrl, RoutePaths } from '../../shared/constants';

/** One row of the account menu. */
export interface AccountLink {
  text: string;
  url: string;
  icon: string;
}

/** The three account pages, in display order. */
export const accountLinks: readonly AccountLink[] = [
  { text: 'Modificar mis datos', url: routeUrl(RoutePaths.modificarDatos), icon: '/assets/member_info/modifi.svg' },
  {
    text: 'Modificar mi contraseña',
    url: routeUrl(RoutePaths.modificarContrasena),
    icon: '/assets/member_info/key-white.svg',
  },
  { text: 'Cancelar membresía', url: routeUrl(RoutePaths.cancelarMembresia), icon: '/assets/member_info/cancel.svg' },
];

/** The year that stands for a birth date the member never gave. */
const NO_BIRTH_YEAR = 1900;

const LEVEL_CLASSES: Readonly<Record<string, string>> = { Oro: 'oro', Platino: 'platino', Black: 'black' };

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yyyy" in the device's time zone; "" for a value that is no date. */
export function shownDate(value: Date | string | null | undefined): string {
  const date = value instanceof Date ? value : value ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) {
    return '';
  }
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The birth date as shown: "N/A" for the stand-in year. */
export function shownBirthdate(value: Date | string | null | undefined): string {
  const date = value instanceof Date ? value : value ? new Date(value) : null;
  if (date && !Number.isNaN(date.getTime()) && date.getFullYear() === NO_BIRTH_YEAR) {
    return 'N/A';
  }
  return shownDate(date);
}

/** The special membership named after "No.Membresía": corporate alone, else enterprise and INAPAM. */
export function specialMemberships(user: UserData | null): string[] {
  if (user?.miembroCorporativo === true) {
    return ['Corporativa'];
  }
  const names: string[] = [];
  if (user?.miembroEmpresarial === true) names.push('Empresarial');
  if (user?.miembroInapam === true) names.push('INAPAM');
  return names;
}

/** "Mi cuenta": the member's summary from the shared state, and the way into the account pages. */
@Component({
  selector: 'app-modificar-cuenta',
  templateUrl: 'modificar-cuenta.page.html',
  styleUrls: ['modificar-cuenta.page.scss'],
  standalone: false,
})
export class ModificarCuentaPage implements OnInit {
  private readonly data = inject(DataService);

  readonly backUrl = RoutePaths.inicio;
  readonly links = accountLinks;
  readonly emailIcon = '/assets/member_info/emailwhite.svg';
  userData: UserData | null = null;
  userDates: UserDates | null = null;

  ngOnInit(): void {
    this.setUserInfo();
  }

  /** Read again on every showing, so a change saved on the edit page shows on return. */
  ionViewWillEnter(): void {
    this.setUserInfo();
  }

  setUserInfo(): void {
    this.userData = this.data.getUser();
    this.userDates = this.data.getUserDates();
  }

  get levelClass(): string {
    const level = this.userData?.level ?? '';
    return Object.hasOwn(LEVEL_CLASSES, level) ? LEVEL_CLASSES[level] : '';
  }

  get fullName(): string {
    const user = this.userData;
    return [user?.name, user?.lastName, user?.secondLastName].map((part) => (part ?? '').toUpperCase()).join('\u00a0');
  }

  get memberships(): string {
    return specialMemberships(this.userData).join(' ');
  }

  get birthdate(): string {
    return shownBirthdate(this.userDates?.birthdate);
  }

  get aniversary(): string {
    return shownDate(this.userDates?.aniversary);
  }
}

import { inject, Injectable } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { BenefitConstants, InvoiceBrandNames } from '../../shared/constants';
import { StorageKeys } from '../session/storage-keys';
import { StorageService } from '../session/storage.service';
import {
  EmployeeRegisterData,
  MemberInfoUpdate,
  PhysicalCard,
  UserCredentials,
  UserData,
  UserDates,
  UserLocationData,
  UserPoints,
} from './models';

const MEMBERSHIP_ICONS = {
  corporate: '/assets/memberships/icons/corpo.svg',
  enterprise: '/assets/memberships/icons/enterprise.svg',
  inapam: '/assets/memberships/icons/inapam.svg',
} as const;

/** The state that pages, modals and services share for one run. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly storage = inject(StorageService);

  /** Read directly by the signed-in guard and the push handling. */
  isLogged = false;
  /** Back icon of the page headers, chosen at start-up by platform. */
  iconName = '';
  /** Referral code handed between the login, the referral modal and registration. */
  userReference: string | undefined;
  /** Brand filter shared by the benefits catalog and the invoicing hub. */
  marcas: string[] = [];

  private deviceHeight = 0;
  private firebaseToken = '';
  private emailUser: string | undefined;
  private user: UserData | null = null;
  private userPoints: UserPoints | null = null;
  private userDates: UserDates | null = null;
  private userCredentials: UserCredentials | null = null;
  private userZipCodeInfo: UserLocationData = { city: null, state: null, zipCode: null };
  private registryTwoForm: FormGroup | undefined;
  private section: string | undefined;
  private benefitsObject: unknown;
  private physicalCard: PhysicalCard | null = null;
  private employeeRegisterData: EmployeeRegisterData = { employee: null, company: null };
  private isLoginOffline = false;

  private readonly countNotification = new BehaviorSubject<unknown>(null);
  private readonly isLoadingEvent = new Subject<boolean>();
  private readonly userSubject = new BehaviorSubject<UserData | null>(null);
  private readonly userPointsSubject = new BehaviorSubject<UserPoints | null>(null);
  private readonly maintenanceFlag = new BehaviorSubject<boolean>(false);
  private readonly keyboardFlag = new BehaviorSubject<boolean>(false);

  setDeviceHeight(height: number): void {
    this.deviceHeight = height;
  }
  getDeviceHeight(): number {
    return this.deviceHeight;
  }

  setBackIconName(name: string): void {
    this.iconName = name;
  }
  getBackIconName(): string {
    return this.iconName;
  }

  setFirebaseToken(token: string): void {
    this.firebaseToken = token;
  }
  getFirebaseToken(): string {
    return this.firebaseToken;
  }

  /** The unread count as the server answered it; followers use it only when it is a number. */
  setCountNotification(count: unknown): void {
    this.countNotification.next(count);
  }
  getCountNotification(): Observable<unknown> {
    return this.countNotification.asObservable();
  }

  /** One flag for the whole app: whoever lowers it first hides the overlay for all. */
  setIsLoadingEvent(loading: boolean): void {
    this.isLoadingEvent.next(loading);
  }
  getIsLoadingEvent(): Observable<boolean> {
    return this.isLoadingEvent.asObservable();
  }

  setIsLogged(logged: boolean): void {
    this.isLogged = logged;
  }

  setEmailUser(email: string): void {
    this.emailUser = email;
  }
  getEmailUser(): string | undefined {
    return this.emailUser;
  }

  setUserPoints(points: UserPoints | null): void {
    this.userPoints = points;
    this.userPointsSubject.next(points);
  }
  getUserPoints(): UserPoints | null {
    return this.userPoints;
  }
  getUserPointsSubject(): Observable<UserPoints | null> {
    return this.userPointsSubject.asObservable();
  }

  setRegistryTwoForm(form: FormGroup): void {
    this.registryTwoForm = form;
  }
  getRegistryTwoForm(): FormGroup | undefined {
    return this.registryTwoForm;
  }

  /** Sets, publishes and stores the member under "user-data". */
  setUser(user: UserData | null): void {
    this.user = user;
    this.userSubject.next(user);
    this.storage.set(StorageKeys.USER_DATA, user).catch((err: unknown) => console.error(err));
  }
  getUser(): UserData | null {
    return this.user;
  }
  getUserSubject(): Observable<UserData | null> {
    return this.userSubject.asObservable();
  }

  setUserZipCodeInfo(info: UserLocationData): void {
    this.userZipCodeInfo = info;
  }
  getUserZipCodeInfo(): UserLocationData {
    return this.userZipCodeInfo;
  }

  /** Benefit type code of the section open in the catalog. */
  setSection(section: string): void {
    this.section = section;
  }
  getSection(): string | undefined {
    return this.section;
  }

  setBenefitsObject(benefit: unknown): void {
    this.benefitsObject = benefit;
  }
  getBenefitsObject<T = unknown>(): T | undefined {
    return this.benefitsObject as T | undefined;
  }

  setMarcas(brands: string[]): void {
    this.marcas = brands;
  }
  getMarcas(): string[] {
    return this.marcas;
  }
  /** All three brands: the loyalty codes, or the invoicing names in invoice mode. */
  resetMarcas(invoice = false): void {
    this.marcas = Object.values(invoice ? InvoiceBrandNames : BenefitConstants.brands);
  }

  /** Sets the credentials and stores them under "user-credentials". */
  setUserCredentials(credentials: UserCredentials | null): void {
    this.userCredentials = credentials;
    this.storage.set(StorageKeys.USER_CREDENTIALS, credentials).catch((err: unknown) => console.error(err));
  }
  getUserCredentials(): UserCredentials | null {
    return this.userCredentials;
  }

  setCodeReference(code: string): void {
    this.userReference = code;
  }
  getCodeReference(): string | undefined {
    return this.userReference;
  }

  setUserDates(dates: UserDates | null): void {
    this.userDates = dates;
  }
  getUserDates(): UserDates | null {
    return this.userDates;
  }

  setPhysicalCard(card?: PhysicalCard | null): void {
    this.physicalCard = card ?? null;
  }
  getPhysicalCard(): PhysicalCard | null {
    return this.physicalCard;
  }

  setEmployeeRegisterData(employee?: unknown, company?: unknown): void {
    this.employeeRegisterData = { employee: employee ?? null, company: company ?? null };
  }
  getEmployeeRegisterData<E = unknown, C = unknown>(): EmployeeRegisterData<E, C> {
    return this.employeeRegisterData as EmployeeRegisterData<E, C>;
  }

  setMaintenanceFlag(flag: boolean): void {
    this.maintenanceFlag.next(flag);
  }
  getMaintenanceFlag(): Observable<boolean> {
    return this.maintenanceFlag.asObservable();
  }

  setKeyboardFlag(open: boolean): void {
    this.keyboardFlag.next(open);
  }
  getKeyboardFlag(): Observable<boolean> {
    return this.keyboardFlag.asObservable();
  }

  setIsLoginOffline(offline: boolean): void {
    this.isLoginOffline = offline;
  }
  getIsLoginOffline(): boolean {
    return this.isLoginOffline;
  }

  /** True once the home notice about editing the phone number was closed; null before. */
  getInfoMessage(): Promise<boolean | null> {
    return this.storage.get<boolean>(StorageKeys.INFO_MESSAGE);
  }
  setInfoMessage(closed: boolean): Promise<void> {
    return this.storage.set(StorageKeys.INFO_MESSAGE, closed);
  }

  /**
   * Forgets member, points, dates and credentials without publishing: followers of the member and
   * points streams keep the last values until new ones are set. The stored copies stay.
   */
  cleanData(): void {
    this.user = null;
    this.userPoints = null;
    this.userDates = null;
    this.userCredentials = null;
  }

  /** The member-information update body of the current member; `status` true keeps the membership active. */
  getCommonUserData(): MemberInfoUpdate | null {
    const user = this.user;
    if (!user) {
      return null;
    }
    return {
      ...user,
      name: user.name,
      lastName: user.lastName,
      secondLastName: user.secondLastName,
      email: user.email,
      zipCode: user.zipCode,
      lada: user.lada,
      telephone: user.telephone,
      gender: user.gender,
      receivePromotions: user.receivePromotions,
      receiveMails: user.receiveMails,
      status: true,
      cancelationMessage: '',
      questionId: 0,
    };
  }

  /** Share of the next level reached, from 0 up to 1. */
  getProgressBarPoints(points: number, nextLevelPoints: number): number {
    const ratio = (100 * points) / nextLevelPoints / 100;
    return ratio > 1 ? 1 : ratio;
  }

  /** "membership", followed by the member's special memberships, joined by "-". */
  getMembershipClass(user: UserData | null): string {
    const words = ['membership'];
    if (user?.miembroCorporativo === true) words.push('corporativa');
    if (user?.miembroEmpresarial === true) words.push('empresarial');
    if (user?.miembroInapam === true) words.push('inapam');
    return words.join('-');
  }

  /** Icon of the first special membership held (corporate, enterprise, INAPAM), or "". */
  getIconMembership(user: UserData | null): string {
    if (user?.miembroCorporativo === true) return MEMBERSHIP_ICONS.corporate;
    if (user?.miembroEmpresarial === true) return MEMBERSHIP_ICONS.enterprise;
    if (user?.miembroInapam === true) return MEMBERSHIP_ICONS.inapam;
    return '';
  }
}

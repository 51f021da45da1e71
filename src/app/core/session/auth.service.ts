import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/standalone';
import { BehaviorSubject, concatMap, defer, map, Observable, switchMap } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { BiometricPort } from '../native';
import { DataService } from '../state/data.service';
import { ApiReply, UserCredentials, UserData } from '../state/models';
import { hasSuccessFlag, isRecord } from '../http/api-reply';
import { SESSION_TOKEN_KEYS, SessionTokens, type TokenPair } from './session-tokens';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage.service';
import {
  anonymousPasswordGrant,
  anonymousRefreshGrant,
  memberPasswordGrant,
  memberRefreshGrant,
  TokenRequest,
  TokenResponse,
} from './token-request';
import { UtilsService } from './utils.service';

const ENTERPRISE_SUBTYPE = 'LOY_STM_EMPRESARIAL';
const INAPAM_SUBTYPE = 'LOY_STM_INAPAM';

/** Keys of the member's session that a sign-out removes. */
const SIGN_OUT_KEYS = [
  StorageKeys.USER_CREDENTIALS,
  StorageKeys.LOGIN_INFO,
  StorageKeys.USER_DATA,
  StorageKeys.UUID,
  // The member's own bearer goes too, so a failed anonymous grant cannot leave it in use.
  ...SESSION_TOKEN_KEYS,
] as const;

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/** E-mail and password digest of a member password grant. */
export interface UserTokenRequest {
  email: string;
  password: string;
}

/** Waits for every store write; a failed write is logged, never reported to the caller. */
async function settle(writes: Promise<unknown>[]): Promise<void> {
  for (const outcome of await Promise.allSettled(writes)) {
    if (outcome.status === 'rejected') {
      console.error('Device store write failed', outcome.reason);
    }
  }
}

/** The member's session towards the API: token grants, credential check, signed-in state and session keys. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly tokens = inject(SessionTokens);
  private readonly data = inject(DataService);
  private readonly utils = inject(UtilsService);
  private readonly biometric = inject(BiometricPort);
  private readonly platform = inject(Platform);

  /** True while a member is signed in (or a sign-in is under way); persisted under "auth-status". */
  readonly authenticationState = new BehaviorSubject<boolean>(false);

  /** The removals of the last sign-out; a new anonymous pair is written only after them. */
  private signingOut: Promise<void> = Promise.resolve();

  constructor() {
    void this.restoreState();
  }

  /** The anonymous session's tokens, stored as the current pair. */
  getGlobalToken(): Observable<TokenResponse> {
    return this.postToken(ApiEndpoints.identity.getToken, anonymousPasswordGrant()).pipe(
      concatMap(async (answer) => {
        await this.signingOut;
        await settle([this.tokens.storeCurrent(answer)]);
        this.authenticationState.next(false);
        return answer;
      }),
    );
  }

  /** Asks for the anonymous token and lowers the loading flag either way; failures are left to the interceptors. */
  getGenericToken(): void {
    this.getGlobalToken().subscribe({
      next: () => this.data.setIsLoadingEvent(false),
      error: () => this.data.setIsLoadingEvent(false),
    });
  }

  /** A member password grant; the caller stores the tokens. */
  getUserToken(user: UserTokenRequest): Observable<TokenResponse> {
    return defer(() => this.storage.getKey(StorageKeys.UUID)).pipe(
      switchMap((deviceId) =>
        this.postToken(ApiEndpoints.identity.getToken, memberPasswordGrant(user.email, user.password, deviceId)),
      ),
      concatMap(async (answer) => {
        this.authenticationState.next(true);
        await this.updateBioToken({ email: user.email }, answer.refresh_token);
        return answer;
      }),
    );
  }

  /**
   * Renews the current pair: the member form while signed in with credentials held, else the
   * anonymous form. The caller stores "token" and "token_id".
   */
  refreshToken(): Observable<TokenResponse> {
    return defer(async () => {
      const credentials = this.data.getUserCredentials();
      const refresh = await this.tokens.refreshToken();
      if (this.authenticationState.value && credentials) {
        const deviceId = await this.storage.getKey(StorageKeys.UUID);
        const email = this.data.getUserCredentials()?.email ?? credentials.email;
        return { credentials, body: memberRefreshGrant(refresh, deviceId, email) as TokenRequest };
      }
      return { credentials: null, body: anonymousRefreshGrant(refresh) as TokenRequest };
    }).pipe(
      switchMap(({ credentials, body }) =>
        this.postToken(ApiEndpoints.identity.refreshToken, body).pipe(
          concatMap(async (answer) => {
            if (credentials) {
              await this.saveRefreshToken(credentials, answer);
            }
            return answer;
          }),
        ),
      ),
    );
  }

  /**
   * The credential check. Only an accepted answer (`success` true with a member record) signs the
   * member in and stores credentials, member and time; a refusal leaves the stored session as it was.
   * The answer comes back with `miembroEmpresarial` and `miembroInapam` derived from `subtipoMiembro`.
   */
  userLogin(credentials: UserCredentials): Observable<ApiReply<UserData>> {
    return this.http.post<ApiReply<UserData>>(ApiEndpoints.identity.login, credentials).pipe(
      concatMap(async (answer) => {
        const member: unknown = isRecord(answer) ? answer.response : undefined;
        if (hasSuccessFlag(answer) && isRecord(member)) {
          this.authenticationState.next(true);
          // Texts are taken now, so the stored member is the one received, without the derived flags.
          const writes = [this.storage.set(StorageKeys.USER_CREDENTIALS, credentials)];
          this.data.setUserCredentials(credentials);
          writes.push(this.storage.set(StorageKeys.USER_DATA, member));
          writes.push(this.storage.set(StorageKeys.LOGIN_INFO, new Date().toLocaleString('en-US')));
          await settle(writes);
        }
        return answer;
      }),
      map((answer) => {
        if (!isRecord(answer) || !isRecord(answer.response)) {
          return answer;
        }
        const member = answer.response;
        return {
          ...answer,
          response: {
            ...member,
            miembroEmpresarial: member.subtipoMiembro === ENTERPRISE_SUBTYPE,
            miembroInapam: member.subtipoMiembro === INAPAM_SUBTYPE,
          },
        };
      }),
    );
  }

  /**
   * Signs the member out: state false, the member's session keys and tokens removed, offline flag
   * cleared. The biometric pairing stays. Callers then ask for the anonymous token.
   */
  userLogout(): Promise<void> {
    this.authenticationState.next(false);
    const removals = SIGN_OUT_KEYS.map((key) => this.storage.remove(key));
    this.data.setIsLoginOffline(false);
    this.signingOut = settle(removals);
    return this.signingOut;
  }

  /** Forgets the biometric pairing when it belongs to this e-mail. */
  async deleteBio(email: string): Promise<void> {
    try {
      const enrolled = await this.storage.get<UserCredentials>(StorageKeys.BIO_USER);
      if (!isRecord(enrolled) || enrolled.email !== email) {
        return;
      }
      await settle([
        this.storage.remove(StorageKeys.BIO_ID),
        this.storage.remove(StorageKeys.BIO_USER),
        this.biometric.deleteCredentials(),
      ]);
    } catch (err) {
      console.error('Could not read the biometric pairing', err);
    }
  }

  /** Signed out; the current pair (or the member's pair given) is kept in reserve for a later restart. */
  async loginFailed(reserve?: TokenPair): Promise<void> {
    this.authenticationState.next(false);
    try {
      await this.tokens.keepInReserve(reserve);
    } catch (err) {
      console.error('Could not keep the session tokens in reserve', err);
    }
    this.data.setIsLoginOffline(false);
  }

  /**
   * A member's session ended without a sign-out (renewal or restart refused): the signed-in area closes
   * and the member record goes, as at a sign-out; credentials and the reserve pair stay for the next start.
   */
  async endMemberSession(): Promise<void> {
    this.authenticationState.next(false);
    this.data.setIsLogged(false);
    this.data.cleanData();
    await settle([this.storage.remove(StorageKeys.USER_DATA)]);
  }

  startLogin(): void {
    this.authenticationState.next(true);
  }

  retrieveCredentials(): Promise<UserCredentials | null> {
    return this.storage.get<UserCredentials>(StorageKeys.USER_CREDENTIALS);
  }

  retrieveUserInfo(): Promise<UserData | null> {
    return this.storage.get<UserData>(StorageKeys.USER_DATA);
  }

  updateUserInfo(member: UserData): Promise<void> {
    return this.storage.set(StorageKeys.USER_DATA, member);
  }

  /** Keeps the biometric refresh token current for the enrolled member. */
  async updateBioToken(credentials: Pick<UserCredentials, 'email'>, refreshToken: string): Promise<void> {
    try {
      const enrolled = await this.storage.get<UserCredentials>(StorageKeys.BIO_USER);
      if (isRecord(enrolled) && enrolled.email === credentials.email) {
        await this.storage.setKey(StorageKeys.BIO_ID, refreshToken);
      }
    } catch (err) {
      console.error('Could not update the biometric token', err);
    }
  }

  /** After a refresh: the biometric token, and while signed in the member's reserve pair. */
  async saveRefreshToken(credentials: Pick<UserCredentials, 'email'> | null, answer: TokenResponse): Promise<void> {
    const writes: Promise<void>[] = [];
    if (credentials) {
      writes.push(this.updateBioToken(credentials, answer.refresh_token));
    }
    if (this.authenticationState.value) {
      writes.push(this.tokens.storeReserve(answer));
    }
    await settle(writes);
  }

  private postToken(url: string, body: TokenRequest): Observable<TokenResponse> {
    return this.http.post<TokenResponse>(url, this.utils.SerializerUtil(body), { headers: FORM_HEADERS });
  }

  /** A stored signed-in state comes back at platform ready; from then on every state is persisted. */
  private async restoreState(): Promise<void> {
    try {
      await this.platform.ready();
      if ((await this.storage.get<boolean>(StorageKeys.AUTH_STATUS)) === true) {
        this.authenticationState.next(true);
      }
    } catch (err) {
      console.error('Could not read the stored sign-in state', err);
    }
    this.authenticationState.subscribe((state) => {
      this.storage.set(StorageKeys.AUTH_STATUS, state).catch((err: unknown) => console.error(err));
    });
  }
}

import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  BehaviorSubject,
  Observable,
  Subject,
  catchError,
  defer,
  filter,
  firstValueFrom,
  from,
  map,
  race,
  switchMap,
  take,
  throwError,
  timeout,
} from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { AuthService } from '../session/auth.service';
import { SessionTokens } from '../session/session-tokens';
import { DataService } from '../state/data.service';
import { RoutePaths } from '../../shared/constants';
import { REQUEST_TIMEOUT } from './http-timeouts';

/**
 * Third in the chain: the bearer token, the time-out of every API request, and one token renewal
 * at a time, shared by every request that meets a 401 while it runs.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly tokens = inject(SessionTokens);
  private readonly auth = inject(AuthService);
  private readonly data = inject(DataService);
  private readonly router = inject(Router);
  private readonly requestTimeout = inject(REQUEST_TIMEOUT);

  /** The token endpoint: sent without a bearer, and its own 401 never starts a renewal. */
  readonly isEndpointTokenExcluded: readonly string[] = [
    ApiEndpoints.identity.getToken,
    ApiEndpoints.identity.refreshToken,
  ];

  /** The stored access token read for the latest request. */
  tokenString: string | null = null;
  /** A renewal is running. */
  isRefreshing = false;
  /** The new access token once a renewal succeeds; null while one runs or after one failed. */
  readonly refreshTokenSubject = new BehaviorSubject<string | null>(null);
  /** Fires when a renewal fails, so that the requests waiting for it fail too instead of waiting forever. */
  private readonly refreshFailed = new Subject<void>();
  /** The anonymous grant under way, shared by every request that needs it. */
  private runningGrant: Promise<GrantOutcome> | null = null;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (this.isEndpointTokenExcluded.includes(request.url)) {
      return next.handle(request).pipe(timeout(this.requestTimeout));
    }
    return from(this.bearerToken()).pipe(
      switchMap((token) => {
        const authorized = withBearer(request, token);
        return next.handle(authorized).pipe(
          timeout(this.requestTimeout),
          catchError((failure: unknown) =>
            failure instanceof HttpErrorResponse && failure.status === 401
              ? this.handle401error(authorized, failure, next)
              : throwError(() => failure),
          ),
        );
      }),
    );
  }

  async setTokenValue(): Promise<string | null> {
    this.tokenString = await this.tokens.accessToken();
    return this.tokenString;
  }

  /**
   * The stored token, or on a first start the anonymous one: the request waits for the grant instead of
   * going out with an empty bearer, and every request of that moment waits for the same grant.
   */
  private async bearerToken(): Promise<string | null> {
    const stored = await this.setTokenValue();
    if (stored) {
      return stored;
    }
    const granted = await this.anonymousGrant();
    if (!('token' in granted)) {
      throw granted.failure;
    }
    this.tokenString = granted.token;
    return granted.token;
  }

  /** One anonymous grant at a time; answers its access token, or its failure. */
  private anonymousGrant(): Promise<GrantOutcome> {
    this.runningGrant ??= firstValueFrom(this.auth.getGlobalToken())
      .then(
        (answer): GrantOutcome => ({ token: answer.access_token }),
        (failure: unknown): GrantOutcome => ({ failure }),
      )
      .finally(() => {
        this.runningGrant = null;
      });
    return this.runningGrant;
  }

  /**
   * Waits for the running renewal (starting one when none runs) and sends the request again with
   * the new token. The second try keeps the time-out and its failures, a 401 included, go to the
   * caller: one request never starts two renewals. When the renewal fails the request fails
   * with its own 401.
   */
  handle401error(
    request: HttpRequest<unknown>,
    unauthorized: HttpErrorResponse,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    return defer(() => {
      if (!this.isRefreshing) {
        this.startRenewal();
      }
      return race(
        this.refreshTokenSubject.pipe(
          filter((token): token is string => token !== null),
          take(1),
        ),
        this.refreshFailed.pipe(
          take(1),
          map(() => null),
        ),
      );
    }).pipe(
      switchMap((token) =>
        token === null
          ? throwError(() => unauthorized)
          : next.handle(withBearer(request, token)).pipe(timeout(this.requestTimeout)),
      ),
    );
  }

  /** Runs on its own: a request that gives up waiting does not stop the renewal that others wait for. */
  private startRenewal(): void {
    this.isRefreshing = true;
    this.refreshTokenSubject.next(null);
    void this.renew();
  }

  private async renew(): Promise<void> {
    // Only a member's session can end; an anonymous one is simply granted again.
    const memberSession = this.auth.authenticationState.value;
    let token: string | null = null;
    try {
      if (await this.tokens.accessToken()) {
        const answer = await firstValueFrom(this.auth.refreshToken());
        // Stored before the waiting requests go again, so that a request starting now reads the new token.
        await this.tokens.storeCurrent(answer).catch((err: unknown) => console.warn(err));
        token = answer.access_token;
      }
    } catch {
      token = null;
    }
    if (!token && !memberSession) {
      const granted = await this.anonymousGrant();
      token = 'token' in granted ? granted.token : null;
    }
    if (token) {
      this.isRefreshing = false;
      this.refreshTokenSubject.next(token);
      return;
    }
    if (memberSession) {
      await this.renewalFailed();
      return;
    }
    this.isRefreshing = false;
    this.refreshTokenSubject.next(null);
    this.refreshFailed.next();
  }

  /** The member's session cannot go on: back to an anonymous token and the login page, once for all who waited. */
  private async renewalFailed(): Promise<void> {
    try {
      this.data.cleanData();
      await this.auth.loginFailed();
      await this.auth.endMemberSession();
    } catch (err) {
      console.warn(err);
    }
    try {
      this.auth.getGenericToken();
      void this.router.navigate([RoutePaths.login], { replaceUrl: true });
    } catch (err) {
      console.warn(err);
    }
    this.isRefreshing = false;
    this.refreshTokenSubject.next(null);
    this.refreshFailed.next();
  }
}

type GrantOutcome = { token: string } | { failure: unknown };

function withBearer(request: HttpRequest<unknown>, token: string | null): HttpRequest<unknown> {
  return request.clone({ setHeaders: { Authorization: `Bearer ${token ?? ''}` } });
}

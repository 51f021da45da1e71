import { inject, Injectable } from '@angular/core';

import { StorageKeys } from './storage-keys';
import { StorageService } from './storage.service';
import type { TokenResponse } from './token-request';

/** An access token and the refresh token that goes with it, as stored (null where none is). */
export interface TokenPair {
  access_token: string | null;
  refresh_token: string | null;
}

/** The keys of both pairs, which a sign-out removes. */
export const SESSION_TOKEN_KEYS = [
  StorageKeys.USER_TOKEN,
  StorageKeys.USER_TOKEN_ID,
  StorageKeys.TOKEN,
  StorageKeys.TOKEN_ID,
] as const;

/**
 * The only writer of the session's tokens: the current pair ("token", "token_id"), the bearer of every
 * request, and the member's reserve pair ("user_token", "user_token_id") that a stored-session restart
 * rides on. Each write rejects when the store fails; callers decide whether that matters.
 */
@Injectable({ providedIn: 'root' })
export class SessionTokens {
  private readonly storage = inject(StorageService);

  accessToken(): Promise<string | null> {
    return this.storage.getKey(StorageKeys.TOKEN);
  }

  refreshToken(): Promise<string | null> {
    return this.storage.getKey(StorageKeys.TOKEN_ID);
  }

  async current(): Promise<TokenPair> {
    const [access_token, refresh_token] = await Promise.all([this.accessToken(), this.refreshToken()]);
    return { access_token, refresh_token };
  }

  /** A token answer becomes the current pair. */
  async storeCurrent(answer: TokenResponse): Promise<void> {
    await Promise.all([
      this.storage.setKey(StorageKeys.TOKEN, answer.access_token),
      this.storage.setKey(StorageKeys.TOKEN_ID, answer.refresh_token),
    ]);
  }

  /** A member's token answer becomes the current pair and the reserve pair. */
  async storeMember(answer: TokenResponse): Promise<void> {
    await Promise.all([
      this.storage.setKey(StorageKeys.TOKEN, answer.access_token),
      this.storage.setKey(StorageKeys.USER_TOKEN, answer.access_token),
      this.storage.setKey(StorageKeys.TOKEN_ID, answer.refresh_token),
      this.storage.setKey(StorageKeys.USER_TOKEN_ID, answer.refresh_token),
    ]);
  }

  /** A token answer becomes the reserve pair. */
  async storeReserve(answer: TokenResponse): Promise<void> {
    await Promise.all([
      this.storage.setKey(StorageKeys.USER_TOKEN, answer.access_token),
      this.storage.setKey(StorageKeys.USER_TOKEN_ID, answer.refresh_token),
    ]);
  }

  /** The refresh grant of the next renewal (the biometric sign-in's token). */
  async useRefreshToken(refreshToken: string): Promise<void> {
    await this.storage.setKey(StorageKeys.TOKEN_ID, refreshToken);
  }

  /**
   * The biometric refresh token ("bio_id") stands in for the session's own refresh token for one grant.
   * Gives back the undo: the session's own refresh token returns (or none, if it had none), so a refused
   * grant never leaves the session holding the biometric token.
   */
  async lendBiometricRefreshToken(): Promise<() => Promise<void>> {
    const [bioToken, ownToken] = await Promise.all([this.storage.getKey(StorageKeys.BIO_ID), this.refreshToken()]);
    if (!bioToken) return async () => undefined;
    await this.storage.setKey(StorageKeys.TOKEN_ID, bioToken);
    return () =>
      ownToken === null
        ? this.storage.remove(StorageKeys.TOKEN_ID)
        : this.storage.setKey(StorageKeys.TOKEN_ID, ownToken);
  }

  /** The current pair (or the pair given) goes into reserve; an empty part leaves the reserve's as it is. */
  async keepInReserve(pair?: TokenPair): Promise<void> {
    const { access_token, refresh_token } = pair ?? (await this.current());
    const writes: Promise<void>[] = [];
    if (access_token) writes.push(this.storage.setKey(StorageKeys.USER_TOKEN, access_token));
    if (refresh_token) writes.push(this.storage.setKey(StorageKeys.USER_TOKEN_ID, refresh_token));
    await Promise.all(writes);
  }

  /** The reserve pair becomes the current pair (where it has a part); answers the reserve pair as read. */
  async restoreReserve(): Promise<TokenPair> {
    const [access_token, refresh_token] = await Promise.all([
      this.storage.getKey(StorageKeys.USER_TOKEN),
      this.storage.getKey(StorageKeys.USER_TOKEN_ID),
    ]);
    const copies: Promise<void>[] = [];
    if (access_token) copies.push(this.storage.setKey(StorageKeys.TOKEN, access_token));
    if (refresh_token) copies.push(this.storage.setKey(StorageKeys.TOKEN_ID, refresh_token));
    await Promise.all(copies);
    return { access_token, refresh_token };
  }

  /** Writes a pair read earlier back as the current pair; a null part is not written. */
  async writeBack(pair: TokenPair): Promise<void> {
    const writes: Promise<void>[] = [];
    if (pair.access_token !== null) writes.push(this.storage.setKey(StorageKeys.TOKEN, pair.access_token));
    if (pair.refresh_token !== null) writes.push(this.storage.setKey(StorageKeys.TOKEN_ID, pair.refresh_token));
    await Promise.all(writes);
  }
}

// The only place where the re-authentication touches the session's token keys, so that a later owner of
// the session's tokens can take these writes over in one spot.
import { StorageKeys } from '../../core/session/storage-keys';
import type { StorageService } from '../../core/session/storage.service';
import type { TokenResponse } from '../../core/session/token-request';

/** Stores a fresh pair as the session's tokens: the next request carries the new access token. */
export async function storeSessionTokens(storage: StorageService, answer: TokenResponse): Promise<void> {
  await Promise.all([
    storage.setKey(StorageKeys.TOKEN, answer.access_token),
    storage.setKey(StorageKeys.TOKEN_ID, answer.refresh_token),
  ]);
}

/**
 * Puts the biometric refresh token in the session's place for one refresh grant. Gives back the undo: the
 * session's own refresh token returns, so a refused grant never leaves the session holding "bio_id".
 */
export async function useBiometricRefreshToken(storage: StorageService): Promise<() => Promise<void>> {
  const [bioToken, ownToken] = await Promise.all([
    storage.getKey(StorageKeys.BIO_ID),
    storage.getKey(StorageKeys.TOKEN_ID),
  ]);
  if (!bioToken) {
    return async () => undefined;
  }
  await storage.setKey(StorageKeys.TOKEN_ID, bioToken);
  return () =>
    ownToken === null ? storage.remove(StorageKeys.TOKEN_ID) : storage.setKey(StorageKeys.TOKEN_ID, ownToken);
}

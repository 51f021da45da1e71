/*
 * Runs the token helpers against an in-memory storage and then looks at the keys left behind. The
 * cases cover lending the biometric refresh token and undoing it, with either token missing, and
 * replacing the whole pair.
 */
import type { StorageService } from '../../core/session/storage.service';
import { storeSessionTokens, useBiometricRefreshToken } from './session-tokens';

/**
 * A missing key reads as null, which the undo relies on to choose between removing the key and
 * writing the old value back. The map is returned too, so tests can inspect it directly.
 */
function store(initial: Record<string, string>) {
  const keys = new Map(Object.entries(initial));
  const storage = {
    getKey: async (key: string) => keys.get(key) ?? null,
    setKey: async (key: string, value: string) => void keys.set(key, value),
    remove: async (key: string) => void keys.delete(key),
  } as unknown as StorageService;
  return { storage, keys };
}

describe('session tokens of the re-authentication', () => {
  it("a refused biometric refresh puts the session's own refresh token back", async () => {
    const { storage, keys } = store({ token_id: 'own-refresh', bio_id: 'bio-refresh' });
    const restore = await useBiometricRefreshToken(storage);
    expect(keys.get('token_id')).toBe('bio-refresh');
    await restore();
    expect(keys.get('token_id')).toBe('own-refresh');
    expect(keys.get('bio_id')).toBe('bio-refresh');
  });

  it('without a biometric token the session keeps its own; without an own token the undo leaves none', async () => {
    const plain = store({ token_id: 'own-refresh' });
    // The inner await yields the undo and the outer one runs it; with no biometric token it must
    // change nothing.
    await (
      await useBiometricRefreshToken(plain.storage)
    )();
    expect(plain.keys.get('token_id')).toBe('own-refresh');

    const bare = store({ bio_id: 'bio-refresh' });
    const restore = await useBiometricRefreshToken(bare.storage);
    expect(bare.keys.get('token_id')).toBe('bio-refresh');
    await restore();
    // Checks that the key is gone, not merely holding an empty value.
    expect(bare.keys.has('token_id')).toBe(false);
  });

  it("stores a fresh pair as the session's tokens", async () => {
    const { storage, keys } = store({ token: 'old', token_id: 'old-refresh' });
    await storeSessionTokens(storage, { access_token: 'new', refresh_token: 'new-refresh' });
    // Comparing the whole map also proves that no other key was written.
    expect(Object.fromEntries(keys)).toEqual({ token: 'new', token_id: 'new-refresh' });
  });
});

// Shared fakes of the data services' tests.
import { HttpRequest } from '@angular/common/http';
import { vi } from 'vitest';

import { UserData, UserPoints } from '../state/models';

/** The shared state as far as the services touch it. */
export function fakeDataService(user: Partial<UserData> | null = null) {
  const state = {
    user: user as UserData | null,
    points: null as UserPoints | null,
    isLogged: false,
  };
  return {
    state,
    get isLogged() {
      return state.isLogged;
    },
    setIsLoadingEvent: vi.fn(),
    getUser: vi.fn(() => state.user),
    setUser: vi.fn((u: UserData | null) => (state.user = u)),
    getUserPoints: vi.fn(() => state.points),
    setUserPoints: vi.fn((p: UserPoints | null) => (state.points = p)),
    setFirebaseToken: vi.fn(),
  };
}

/** Path and decoded query of a request, as the server reads them. */
export function decoded(request: HttpRequest<unknown>): { path: string; query: Record<string, string> } {
  const url = new URL(request.urlWithParams, 'http://app.test');
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

export const reply = <T>(response: T, code = 200, success = true) => ({
  code,
  userError: '',
  exceptionMessage: '',
  success,
  response,
});

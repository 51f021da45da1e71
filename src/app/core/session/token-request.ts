// The four bodies of the token endpoint. Field order is part of the contract: the serializer keeps it.
import { buildSettings } from '../../../environments/environment';

export interface PasswordGrantRequest {
  grant_type: 'password';
  scope: 'offline_access';
  client_id: string;
  client_secret: string;
  username: string;
  password: string;
  device_id?: string;
}

export interface RefreshGrantRequest {
  grant_type: 'refresh_token';
  client_id: string;
  client_secret: string;
  refresh_token: string;
  device_id: string;
  username: string;
  is_refresh: 'true';
}

/** The form-encoded body sent to the token endpoint. */
export type TokenRequest = PasswordGrantRequest | RefreshGrantRequest;

/** The token endpoint's answer. */
export interface TokenResponse {
  access_token: string;
  refresh_token: string;
  [field: string]: unknown;
}

/** A value missing from the store travels as the text "null". */
const text = (value: string | null | undefined): string => String(value ?? null);

/** The signed-out app's own session, with the build's service account. */
export function anonymousPasswordGrant(): PasswordGrantRequest {
  return {
    grant_type: 'password',
    scope: 'offline_access',
    client_id: buildSettings.clientId,
    client_secret: buildSettings.clientSecret,
    username: buildSettings.anonymousUser,
    password: buildSettings.anonymousPasswordDigest,
  };
}

/** A member's sign-in; `passwordDigest` is the lower-case hex SHA-256 of the typed password. */
export function memberPasswordGrant(
  email: string,
  passwordDigest: string,
  deviceId: string | null | undefined,
): PasswordGrantRequest {
  return {
    grant_type: 'password',
    scope: 'offline_access',
    client_id: buildSettings.clientId,
    client_secret: buildSettings.clientSecret,
    username: email,
    password: passwordDigest,
    device_id: text(deviceId),
  };
}

export function memberRefreshGrant(
  refreshToken: string | null | undefined,
  deviceId: string | null | undefined,
  email: string,
): RefreshGrantRequest {
  return {
    grant_type: 'refresh_token',
    client_id: buildSettings.clientId,
    client_secret: buildSettings.clientSecret,
    refresh_token: text(refreshToken),
    device_id: text(deviceId),
    username: email,
    is_refresh: 'true',
  };
}

/** The anonymous session is bound to no device. */
export function anonymousRefreshGrant(refreshToken: string | null | undefined): RefreshGrantRequest {
  return {
    grant_type: 'refresh_token',
    client_id: buildSettings.clientId,
    client_secret: buildSettings.clientSecret,
    refresh_token: text(refreshToken),
    device_id: 'null',
    username: buildSettings.anonymousUser,
    is_refresh: 'true',
  };
}

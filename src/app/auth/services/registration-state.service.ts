import { Injectable } from '@angular/core';

import { sha256Hex } from '../../core/session/password-hash';

/**
 * What registration step one hands to step two. It lives only in memory (never in the navigation
 * history or a store), and the password is already hashed: step two sends `passHash` and
 * `passCheckHash` as they are, without hashing them again.
 */
export interface RegistroUnoData {
  /** Given names and surnames, as typed. */
  nombre: string;
  apellidoP: string;
  apellidoM: string;
  /** The dial code itself (52 for Mexico), as the catalog gives it. */
  lada: number | string;
  /** `id` of the chosen dial-code catalog entry. */
  ladaId: number;
  /** The phone, digits only; proven by the SMS NIP. */
  telefono: string;
  /** The e-mail as typed. */
  email: string;
  /** Lower-case hexadecimal SHA-256 of the password. */
  passHash: string;
  /** Lower-case hexadecimal SHA-256 of its confirmation. */
  passCheckHash: string;
  /** Birth date, an ISO text whose first ten characters are YYYY-MM-DD; "" when none was given. */
  fecha: string;
  /** True when the member wants promotions. */
  notification: boolean;
}

/** Step one's form at the hand-over, passwords as typed; they are hashed before anything is kept. */
export type RegistroUnoInput = Omit<RegistroUnoData, 'passHash' | 'passCheckHash'> & {
  pass: string;
  passCheck: string;
};

/** What activation signs the new member in with: the e-mail and the password hash, never the password. */
export interface ActivationCredentials {
  email: string;
  /** Lower-case hexadecimal SHA-256 of the password. */
  pass: string;
}

/** Holds step one's data for step two while a registration is under way. */
@Injectable({ providedIn: 'root' })
export class RegistrationStateService {
  private data: RegistroUnoData | null = null;
  /** Kept by step two once the server took the registration; taken once by activation. */
  private activation: ActivationCredentials | null = null;
  /** Bumped by every clear, so that a hash finishing after the registration ended keeps nothing. */
  private generation = 0;

  /** Hashes the passwords and keeps the rest; resolves with what was kept (null when cleared meanwhile). */
  async keepStepOne(input: RegistroUnoInput): Promise<RegistroUnoData | null> {
    const generation = this.generation;
    const { pass, passCheck, ...rest } = input;
    const [passHash, passCheckHash] = await Promise.all([sha256Hex(pass), sha256Hex(passCheck)]);
    if (generation !== this.generation) {
      return null;
    }
    this.data = { ...rest, passHash, passCheckHash };
    return this.getStepOne();
  }

  /** A copy of step one's data, or null when no registration is under way. */
  getStepOne(): RegistroUnoData | null {
    return this.data ? { ...this.data } : null;
  }

  keepActivation(credentials: ActivationCredentials): void {
    this.activation = { ...credentials };
  }

  /** The credentials for the sign-in after activation; they leave memory as they are handed out. */
  takeActivation(): ActivationCredentials | null {
    const credentials = this.activation;
    this.activation = null;
    return credentials;
  }

  /** The e-mail being activated, without handing out the credentials. */
  activationEmail(): string {
    return this.activation?.email ?? '';
  }

  /** The registration ended (or a new one starts): nothing of it stays in memory. */
  clear(): void {
    this.generation += 1;
    this.data = null;
    this.activation = null;
  }
}

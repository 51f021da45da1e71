/*
 * Reads the stored credentials when the page starts and either restarts the member's session with
 * them or opens the login page. `decide` picks the branch and `login` does the restart; when the
 * restart fails, the session is ended and the login page opens after all. `loginUser` must be set
 * before `login` runs, because without it the method returns before starting a session.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

import { AuthService } from '../../core/session/auth.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import type { UserCredentials } from '../../core/state/models';
import { RoutePaths } from '../../shared/constants';
import { LoginService } from '../services/login.service';

/** Decides where a start goes: the stored session restarted, or the login page. */
@Component({
  selector: 'app-splash-startup',
  templateUrl: 'splash-startup.page.html',
  styleUrls: ['splash-startup.page.scss'],
  standalone: false,
})
export class SplashStartupPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly loginService = inject(LoginService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);

  loginUser: UserCredentials | null = null;
  /** One page instance starts at most one restart. */
  shouldSend = true;

  ngOnInit(): void {
    // The zero timeout moves the decision to a later task, after the current change detection
    // pass. Nothing waits for the promise.
    setTimeout(() => void this.decide(), 0);
  }

  private async decide(): Promise<void> {
    let stored: UserCredentials | null;
    try {
      stored = await this.auth.retrieveCredentials();
    } catch {
      // A failed read counts as having no stored session: listeners are told so, and the login
      // branch below runs.
      this.auth.authenticationState.next(false);
      stored = null;
    }
    if (stored) {
      this.loginUser = stored;
      await this.login();
      return;
    }
    // Not awaited and its failure swallowed, so the version check can neither delay nor stop the
    // login page.
    this.loginService.checkAppVersion(true).catch(() => undefined);
    await this.goToLogin();
  }

  async login(): Promise<void> {
    const deviceId = (await this.storage.getKey(StorageKeys.UUID).catch(() => null)) ?? '';
    if (!this.shouldSend || !this.loginUser) {
      return;
    }
    // Cleared with no await after the check above, so two overlapping calls cannot both pass.
    // Nothing here sets it back, even after a failed restart.
    this.shouldSend = false;
    this.loginUser = {
      email: this.loginUser.email,
      rememberMe: this.loginUser.rememberMe,
      returnUrl: this.loginUser.returnUrl,
      IsFromLogin: false,
      DeviceId: deviceId,
    };
    try {
      await this.loginService.startSession(this.loginUser, false);
    } catch {
      // Whatever stopped the restart, the member signs in again; the login page says nothing of it.
      await this.auth.endMemberSession();
      this.auth.getGenericToken();
      await this.goToLogin();
    }
  }

  private async goToLogin(): Promise<void> {
    // The back button must never return here.
    await this.nav.navigateRoot(RoutePaths.login, { replaceUrl: true, animated: false });
  }
}

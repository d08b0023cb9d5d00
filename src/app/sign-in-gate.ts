import { Injectable, inject } from '@angular/core';
import { AuthGuardProvider } from '../providers/auth-guard/auth-guard';
import { AppNav } from './app-nav';

/** For actions that need a member: a guest gets the login dialog first. */
@Injectable({ providedIn: 'root' })
export class SignInGate {
  private readonly auth = inject(AuthGuardProvider);
  private readonly nav = inject(AppNav);

  /** True when a member is signed in, after the login dialog if nobody was; however it closed. */
  async ensureMember(): Promise<boolean> {
    if (this.auth.authenticated()) return true;
    await this.nav.openDialog('login');
    return this.auth.authenticated();
  }
}

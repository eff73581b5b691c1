import { Injectable } from '@angular/core';

/** Hosted Google sign-in. Set-up and the URL-open return are wired by the app root. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  /** Configures the hosted sign-in client; filled in with the hosted sign-in flow. */
  initSocialLogin(): void {}

  /** Listens for the app being opened at its URL scheme; filled in with the hosted sign-in flow. */
  listenForUrlOpen(): void {}
}

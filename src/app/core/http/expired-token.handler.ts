import { HttpEvent, HttpHandler, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { jwtDecode } from 'jwt-decode';
import { EMPTY, Observable, defer, mergeMap, throwError } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { StorageKeys } from '../config/constants';
import { LoginMethodEnum } from '../models/enums';
import { RenewLoginSessionService } from '../renew-session/renew-login-session.service';
import { CognitoService } from '../services/cognito.service';
import { IdentityService } from '../services/identity.service';
import { KeyValueStorage } from '../storage/key-value-storage';
import { addToken } from './add-token';

/**
 * What the token stage does with an answer of status 0 or 401: nothing while the token is
 * still valid; a renewal prompt for Google members; otherwise a refresh, and sign-out when
 * that fails. Each failed request runs its own handling, so refreshes may overlap.
 */
@Injectable({ providedIn: 'root' })
export class ExpiredTokenHandler {
  private readonly storage = inject(KeyValueStorage);
  private readonly config = inject(APP_CONFIG);
  private readonly cognitoService = inject(CognitoService);
  private readonly identityService = inject(IdentityService);
  // Screen-kit services are fetched on first need: the pipeline is built before any screen.
  private readonly injector = inject(Injector);

  handle401Error(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return defer(() => {
      const expiry = this.storedTokenExpiry();
      // Nothing to renew (e.g. no network before sign-in): the caller learns of it.
      if (expiry === null) return throwError(() => new Error());
      if (expiry > Date.now()) return EMPTY;
      if (this.identityService.getLoginMethod() === LoginMethodEnum.SOCIAL) {
        void this.injector.get(RenewLoginSessionService).present();
        return EMPTY;
      }
      return this.cognitoService
        .refresh()
        .pipe(mergeMap((refreshed) => (refreshed ? this.resend(request, next) : this.signOut())));
    });
  }

  /** Milliseconds at which the stored token expires; null when there is none or it cannot be read. */
  private storedTokenExpiry(): number | null {
    const token = this.storage.getItem(StorageKeys.jwtToken);
    if (!token) return null;
    try {
      const { exp } = jwtDecode(token);
      return typeof exp === 'number' ? exp * 1000 : 0;
    } catch {
      return null;
    }
  }

  /** Sends the request once more with the new token; a second failure ends it quietly. */
  private resend(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.storage.getItem(StorageKeys.jwtToken);
    return next.handle(addToken(request, token, this.config.apiEndpoint));
  }

  private signOut(): Observable<never> {
    this.identityService.logout();
    this.storage.setItem(StorageKeys.reloadedDiscoverPage, '0');
    void this.injector.get(NavController).navigateRoot('landing');
    return EMPTY;
  }
}

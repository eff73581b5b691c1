import { HttpEvent, HttpHandler, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { EMPTY, Observable, defer, mergeMap, throwError } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { StorageKeys } from '../config/constants';
import { LoginMethodEnum } from '../models/enums';
import { RenewLoginSessionService } from '../renew-session/renew-login-session.service';
import { CognitoService } from '../services/cognito.service';
import { IdentityService } from '../services/identity.service';
import { MemberSession } from '../services/member-session';
import { KeyValueStorage } from '../storage/key-value-storage';
import { addToken } from './add-token';

/**
 * What the token stage does with an answer of status 0 or 401: nothing while the token is
 * still valid; a renewal prompt for Google members; otherwise a refresh, shared by requests
 * failing together. Only the pool's refusal signs out: an unreachable pool keeps the session
 * and storage, the caller ends quietly and a later request tries again.
 */
@Injectable({ providedIn: 'root' })
export class ExpiredTokenHandler {
  private readonly storage = inject(KeyValueStorage);
  private readonly config = inject(APP_CONFIG);
  private readonly cognitoService = inject(CognitoService);
  private readonly identityService = inject(IdentityService);
  private readonly session = inject(MemberSession);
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
      const mark = this.session.mark();
      return this.cognitoService.refresh().pipe(
        mergeMap((outcome) => {
          if (outcome === 'refreshed') return this.resend(request, next);
          // The first request to learn of the refusal signs out; the others find it done.
          if (outcome === 'refused' && this.session.isCurrent(mark)) this.session.signOut();
          return EMPTY;
        }),
      );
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
}

import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, mergeMap, of, takeWhile } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { StorageKeys } from '../config/constants';
import { addToken } from './add-token';
import { ExpiredTokenHandler } from './expired-token.handler';
import { KeyValueStorage } from '../storage/key-value-storage';
import { isBypassed } from './bypass';
import { MemberSession } from '../services/member-session';

/** Puts the API base address in front of REST paths and adds the bearer token. */
@Injectable()
export class JwtInterceptor implements HttpInterceptor {
  private readonly config = inject(APP_CONFIG);
  private readonly storage = inject(KeyValueStorage);
  private readonly expiredTokenHandler = inject(ExpiredTokenHandler);
  private readonly session = inject(MemberSession);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (isBypassed(request.url, this.config)) return next.handle(request);
    // Before sign-in no token is stored; the server still expects the header ("Bearer null").
    const withToken = this.addToken(request, this.storage.getItem(StorageKeys.jwtToken));
    // An answer that arrives after its session ended changes nothing: the caller only sees the end.
    const mark = this.session.mark();
    const whileSession = takeWhile<HttpEvent<unknown>>(() => this.session.isCurrent(mark));
    return next.handle(withToken).pipe(
      whileSession,
      mergeMap((item) =>
        item instanceof HttpErrorResponse && (item.status === 0 || item.status === 401)
          ? this.expiredTokenHandler.handle401Error(request, next)
          : of(item),
      ),
      whileSession,
    );
  }

  addToken(request: HttpRequest<unknown>, token: string | null): HttpRequest<unknown> {
    return addToken(request, token, this.config.apiEndpoint);
  }
}

import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, mergeMap, of } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { StorageKeys } from '../config/constants';
import { addToken } from './add-token';
import { ExpiredTokenHandler } from './expired-token.handler';
import { KeyValueStorage } from '../storage/key-value-storage';
import { isBypassed } from './bypass';

/** Puts the API base address in front of REST paths and adds the bearer token. */
@Injectable()
export class JwtInterceptor implements HttpInterceptor {
  private readonly config = inject(APP_CONFIG);
  private readonly storage = inject(KeyValueStorage);
  private readonly expiredTokenHandler = inject(ExpiredTokenHandler);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (isBypassed(request.url, this.config)) return next.handle(request);
    // Before sign-in no token is stored; the server still expects the header ("Bearer null").
    const withToken = this.addToken(request, this.storage.getItem(StorageKeys.jwtToken));
    return next.handle(withToken).pipe(
      mergeMap((item) =>
        item instanceof HttpErrorResponse && (item.status === 0 || item.status === 401)
          ? this.expiredTokenHandler.handle401Error(request, next)
          : of(item),
      ),
    );
  }

  addToken(request: HttpRequest<unknown>, token: string | null): HttpRequest<unknown> {
    return addToken(request, token, this.config.apiEndpoint);
  }
}

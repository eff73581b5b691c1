import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, catchError, of } from 'rxjs';

/**
 * Turns every HTTP failure into one item carrying its status, then ends. The HTTP client
 * hands no such item to the caller, so the caller sees a quiet end; the token stage reads it.
 */
@Injectable()
export class ErrorInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      catchError((error: unknown) => {
        const failure =
          error instanceof HttpErrorResponse ? error : new HttpErrorResponse({ error, status: 0 });
        return of(failure as unknown as HttpEvent<unknown>);
      }),
    );
  }
}

import { HttpEvent, HttpHandler, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

/**
 * What the token stage does with an answer of status 0 or 401. Until expired-token
 * handling exists the request simply ends without an answer.
 */
@Injectable({ providedIn: 'root' })
export class ExpiredTokenHandler {
  handle401Error(_request: HttpRequest<unknown>, _next: HttpHandler): Observable<HttpEvent<unknown>> {
    return EMPTY;
  }
}

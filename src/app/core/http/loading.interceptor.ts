/*
 * Tells the overlay service when a request starts and when its stream ends, passing the answer
 * through unchanged.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, finalize } from 'rxjs';
import { OverlayService } from '../services/overlay.service';

/** Counts every running request, bypassed ones too, for the loading overlay. */
@Injectable()
export class LoadingInterceptor implements HttpInterceptor {
  private readonly overlayService = inject(OverlayService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    this.overlayService.isLoading(true);
    // The release also runs on failure or unsubscription, so a cancelled request does not stay
    // counted.
    return next.handle(request).pipe(finalize(() => this.overlayService.isLoading(false)));
  }
}

import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Every start is released twice: by the request's end and by a timer, so the spinner never sticks. */
export const OVERLAY_RELEASE_MS = 4000;

/** Counts running requests for the app-wide loading overlay. */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private loading = 0;
  readonly showLoading = new Subject<boolean>();

  isLoading(start: boolean): void {
    if (start) {
      this.loading++;
      setTimeout(() => this.isLoading(false), OVERLAY_RELEASE_MS);
    } else if (this.loading > 0) {
      this.loading--;
    }
    this.showLoading.next(this.loading > 0);
  }

  get count(): number {
    return this.loading;
  }
}

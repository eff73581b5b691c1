import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defaultIfEmpty, map, of } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { RestPaths, StorageKeys } from '../config/constants';
import { KeyValueStorage } from '../storage/key-value-storage';
import { logger } from './logger';
import { MemberSession } from './member-session';

/** Address of a server-resized copy of a photo. */
export interface ResizedImage {
  image: string;
}

export interface ResizedUserImage {
  userId: string;
  image: string | null;
}

/** Stored in place of an address when no copy could be had; the next lookup asks again. */
const NO_COPY = 'null';

/** Resized copies of photos, asked from the server once per photo, size and device. */
@Injectable({ providedIn: 'root' })
export class ImagesService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly config = inject(APP_CONFIG);
  private readonly session = inject(MemberSession);

  /** `size` is width "x" height in pixels, such as "320x512". */
  getResizedImage(key: string, size: string): Observable<ResizedImage> {
    return this.http.get<ResizedImage>(RestPaths.resizedImage + size + '?image=' + encodeURIComponent(key));
  }

  /** The copy's address, or null when none can be had. Answers once. */
  getUserImage(url: string | null | undefined, size = '1920x1080'): Observable<string | null> {
    // A member without a photo has no copy to ask for.
    if (!url) return of(null);
    const key = url.replace(this.config.s3ApiEndPoint, '');
    const storageKey = StorageKeys.imageCachePrefix + key + size;
    const stored = this.storage.getItem(storageKey);
    if (stored !== null && stored !== NO_COPY) return of(stored);
    const mark = this.session.mark();
    return this.getResizedImage(key, size).pipe(
      map((answer) => (answer?.image ? answer.image : null)),
      defaultIfEmpty(null),
      map((image) => {
        // A lookup cut short by a sign-out leaves no entry of that member's contacts behind.
        if (!this.session.isCurrent(mark)) return image;
        try {
          this.storage.setItem(storageKey, image ?? NO_COPY);
        } catch {
          logger.error('ImagesService: could not keep the resized address');
        }
        return image;
      }),
    );
  }

  getResizedUserImage(userId: string, url: string | null | undefined, size = '1920x1080'): Observable<ResizedUserImage> {
    return this.getUserImage(url, size).pipe(map((image) => ({ userId, image })));
  }
}

import {
  HttpBackend,
  HttpClient,
  HttpEventType,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { RestPaths, StorageKeys } from '../config/constants';
import { paramReplace } from '../helpers/param-replace';
import { KeyValueStorage } from '../storage/key-value-storage';
import { logger } from './logger';
import { MemberSession } from './member-session';
import { OverlayService } from './overlay.service';

/** The presigned form the REST API hands out for one upload to the photo store. */
export interface PresignedPost {
  url: string;
  /** Form fields the store requires, `bucket` among them, in the order given. */
  fields: Record<string, string>;
}

/** Status by which the photo store accepts a form upload; nothing else counts. */
const STORE_ACCEPTED = 204;

/** Photos and voice notes go straight to the photo store by a presigned form POST. */
@Injectable({ providedIn: 'root' })
export class FileUploadService {
  private readonly http = inject(HttpClient);
  // The store POST must not pass the request pipeline: no API address, no bearer token.
  private readonly direct = new HttpClient(inject(HttpBackend));
  private readonly storage = inject(KeyValueStorage);
  private readonly overlayService = inject(OverlayService);
  private readonly config = inject(APP_CONFIG);
  private readonly session = inject(MemberSession);

  getPresignedPostUrl(userId: string): Observable<PresignedPost> {
    return this.http.post<PresignedPost>(paramReplace(RestPaths.presignedUpload, { userId }), null);
  }

  /**
   * Posts the file at the call. Answers once (no value) when the store answers 204 and ends
   * without an answer otherwise, also when the member signed out meanwhile (nothing is then
   * registered or sent as them). The format is accepted for the callers' sake and not used.
   */
  uploadUserImage(
    post: PresignedPost,
    file: Blob,
    fileName: string,
    _format?: string,
  ): Observable<void> {
    const result = new ReplaySubject<void>(1);
    const form = new FormData();
    for (const [name, value] of Object.entries(post.fields ?? {})) form.append(name, value);
    // The key is the stored member id, whatever id the form was asked for.
    form.append('key', this.storage.getItem(StorageKeys.userId) + '/' + fileName);
    form.append('Content-Type', 'application/octet-stream');
    form.append('acl', 'public-read');
    form.append('file', file, fileName);

    const mark = this.session.mark();
    this.overlayService.isLoading(true);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.overlayService.isLoading(false);
    };
    this.direct
      .request(new HttpRequest('POST', post.url, form, { responseType: 'text' }))
      .subscribe({
        next: (event) => {
          if (event.type !== HttpEventType.Response) return;
          release();
          const accepted = (event as HttpResponse<unknown>).status === STORE_ACCEPTED;
          if (accepted && this.session.isCurrent(mark)) result.next();
          else if (!accepted) logger.error('FileUploadService: the photo store refused the upload');
          result.complete();
        },
        error: () => {
          release();
          logger.error('FileUploadService: the upload failed');
          result.complete();
        },
        complete: () => {
          release();
          result.complete();
        },
      });
    return result.asObservable();
  }

  /** Public address of an uploaded file: scheme, bucket, store host and the object key. */
  getPublicUrl(post: PresignedPost, userId: string, fileName: string): string {
    return (
      this.config.photoStoreScheme +
      post.fields['bucket'] +
      '.' +
      this.config.photoStoreHost +
      '/' +
      userId +
      '/' +
      fileName
    );
  }
}

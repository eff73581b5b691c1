import { Injectable, inject } from '@angular/core';
import { Observable, map, switchMap } from 'rxjs';
import { FileUploadService } from '../../core/services/file-upload.service';
import { MediaService } from '../../core/services/media.service';

/** "record-" + milliseconds + ".aac", whatever the recorder produced. */
export function voiceNoteFileName(now = Date.now()): string {
  return 'record-' + now + '.aac';
}

/** Puts a recording into the photo store under the member's id. */
@Injectable({ providedIn: 'root' })
export class VoiceNoteUploader {
  private readonly fileUploadService = inject(FileUploadService);
  private readonly mediaService = inject(MediaService);

  /** The file's public address once the store took it; ends without one when it did not. */
  upload(userId: string, recordDataBase64: string): Observable<string> {
    const blob = this.mediaService.convertBase64ToBlob(recordDataBase64);
    const fileName = voiceNoteFileName();
    return this.fileUploadService
      .getPresignedPostUrl(userId)
      .pipe(
        switchMap((post) =>
          this.fileUploadService
            .uploadUserImage(post, blob, fileName)
            .pipe(map(() => this.fileUploadService.getPublicUrl(post, userId, fileName))),
        ),
      );
  }
}

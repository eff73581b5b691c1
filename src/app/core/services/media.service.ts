import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, from, map, catchError, of } from 'rxjs';
import { FEMALE_DEFAULT_AVATARS, MALE_DEFAULT_AVATARS } from '../config/constants';
import { GenderEnum } from '../models/enums';
import {
  CameraAdapter,
  CameraPhoto,
  PhotoSource,
  PhotoSourceSheetTexts,
} from '../platform/camera.adapter';
import { logger } from './logger';

/** Camera pictures, base64 decoding and the default avatars. */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly camera = inject(CameraAdapter);
  private readonly injector = inject(Injector);

  /** One picture, or undefined once when the member cancels or the camera fails. */
  takePhoto(source: PhotoSource = 'prompt'): Observable<CameraPhoto | undefined> {
    const request = { source, quality: 80, width: 1200, height: 1200, saveToGallery: false };
    return from(this.camera.getPhoto({ ...request, sheet: this.sourceSheetTexts() })).pipe(
      map((photo): CameraPhoto | undefined => photo),
      catchError(() => {
        logger.error('Error: camera gave no picture');
        return of(undefined);
      }),
    );
  }

  /** The screen kit's source sheet would speak English to everybody. */
  private sourceSheetTexts(): PhotoSourceSheetTexts {
    const translate = this.injector.get(TranslateService);
    const text = (key: keyof PhotoSourceSheetTexts) => translate.instant('cameraSheet.' + key);
    return {
      title: text('title'),
      fromPhotos: text('fromPhotos'),
      takePicture: text('takePicture'),
      cancel: text('cancel'),
    };
  }

  /** Bytes of base64 text (no "data:" prefix), typed as JPEG for the upload. */
  convertBase64ToBlob(base64: string): Blob {
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type: 'image/jpeg' });
  }

  /** The same picture for the same member: gender set, then the last digit of the name's length. */
  getDefaultImage(gender: string | null | undefined, name: string | null | undefined): string {
    const set = gender === GenderEnum.MALE ? MALE_DEFAULT_AVATARS : FEMALE_DEFAULT_AVATARS;
    // Counted in characters, so a name with letters outside the basic plane is not counted twice.
    const digit = [...(name ?? '')].length % 10;
    const index = digit <= 2 ? 0 : digit <= 5 ? 1 : digit <= 7 ? 2 : 3;
    return set[index];
  }

  /** The square variant of a default avatar; any other picture as it is. */
  getDefaultSquaredOrImage(url: string): string {
    return url.includes('random-images') ? url.replace('.png', '-square.png') : url;
  }
}

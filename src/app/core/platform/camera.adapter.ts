import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where a picture may come from; "prompt" lets the member choose camera or library. */
export type PhotoSource = 'prompt' | 'camera' | 'photos';

export interface PhotoRequest {
  source: PhotoSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Largest width and height in pixels; the aspect ratio is kept. */
  width: number;
  height: number;
  saveToGallery: boolean;
  /** The texts of the sheet that asks for the source, in the member's language. */
  sheet?: PhotoSourceSheetTexts;
}

export interface PhotoSourceSheetTexts {
  title: string;
  fromPhotos: string;
  takePicture: string;
  cancel: string;
}

/** One picture, delivered as a file address. */
export interface CameraPhoto {
  /** Address the screens can load. */
  webPath?: string;
  /** Platform file address. */
  path?: string;
  format: string;
}

/** The device camera and photo library. */
export abstract class CameraAdapter {
  /** Rejects when the member cancels or the camera fails. */
  abstract getPhoto(request: PhotoRequest): Promise<CameraPhoto>;
}

@Injectable()
export class CapacitorCameraAdapter extends CameraAdapter {
  async getPhoto(request: PhotoRequest): Promise<CameraPhoto> {
    // Loaded on the first picture: the plugin's browser part is not needed at start-up.
    const [{ Camera, CameraResultType, CameraSource }] = await Promise.all([
      import('@capacitor/camera'),
      definePhotoSheet(),
    ]);
    const sources = {
      prompt: CameraSource.Prompt,
      camera: CameraSource.Camera,
      photos: CameraSource.Photos,
    };
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: sources[request.source],
      quality: request.quality,
      width: request.width,
      height: request.height,
      saveToGallery: request.saveToGallery,
      promptLabelHeader: request.sheet?.title,
      promptLabelPhoto: request.sheet?.fromPhotos,
      promptLabelPicture: request.sheet?.takePicture,
      promptLabelCancel: request.sheet?.cancel,
    });
    return { webPath: photo.webPath, path: photo.path, format: photo.format };
  }
}

let photoSheetDefined: Promise<void> | null = null;

/**
 * In a browser the plugin draws its camera and source sheets with these elements; defined on
 * the first picture, so that start-up does not evaluate them.
 */
function definePhotoSheet(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  photoSheetDefined ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch((error: unknown) => {
      photoSheetDefined = null;
      throw error;
    });
  return photoSheetDefined;
}

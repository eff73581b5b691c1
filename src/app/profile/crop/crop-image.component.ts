import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RangeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { ImageCroppedEvent, ImageCropperComponent, ImageTransform } from 'ngx-image-cropper';
import { dismissOwnModal } from '../../core/overlays/own-modal';

/** What the opener receives: the cut picture as a JPEG data address, null on Cancel. */
export interface CropImageResult {
  croppedImage?: string | null;
}

export const CROP_OUTPUT_WIDTH = 1200;
export const CROP_JPEG_QUALITY = 92;
export const CROP_MIN_ZOOM = 1;
export const CROP_MAX_ZOOM = 3;
export const CROP_ZOOM_STEP = 0.1;

/** Cuts a square out of a fresh photo, with zoom and quarter turns, before it is uploaded. */
@Component({
  selector: 'app-crop-image',
  imports: [
    ImageCropperComponent,
    IonContent,
    IonFooter,
    IonToolbar,
    IonRange,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './crop-image.component.html',
  styleUrl: './crop-image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CropImageComponent {
  /** The modal that shows this component, set by the screen kit: the one it closes. */
  modal?: HTMLIonModalElement;

  /** Address of the photo as the camera gives it; set by the modal's componentProps. */
  @Input() webPath = '';

  protected readonly outputWidth = CROP_OUTPUT_WIDTH;
  protected readonly jpegQuality = CROP_JPEG_QUALITY;
  protected readonly minZoom = CROP_MIN_ZOOM;
  protected readonly maxZoom = CROP_MAX_ZOOM;
  protected readonly zoomStep = CROP_ZOOM_STEP;

  readonly canvasRotation = signal(0);
  readonly scale = signal(1);
  readonly transform = signal<ImageTransform>({});
  /** The latest cut; absent until the view has cut for the first time. */
  readonly croppedImage = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ checkmarkOutline, closeOutline, refreshOutline, searchOutline });
  }

  imageCropped(event: ImageCroppedEvent): void {
    this.croppedImage.set(event.base64 ?? undefined);
  }

  updateZoom(event: RangeCustomEvent): void {
    const value = Number(event.detail.value);
    if (!Number.isFinite(value)) return;
    const scale = Math.round(value * 100) / 100;
    this.scale.set(scale);
    this.transform.update((transform) => ({ ...transform, scale }));
  }

  rotateRight(): void {
    this.canvasRotation.update((turns) => turns + 1);
  }

  upload(): Promise<boolean> {
    const croppedImage = this.croppedImage();
    const result: CropImageResult = croppedImage === undefined ? {} : { croppedImage };
    return dismissOwnModal(this.modal, result);
  }

  goBack(): Promise<boolean> {
    const result: CropImageResult = { croppedImage: null };
    return dismissOwnModal(this.modal, result);
  }
}

import type { ModalController } from '@ionic/angular/modal-controller';
import { CropImageComponent, CropImageResult } from './crop-image.component';

/** Opens the square crop over a fresh photo; undefined when it was closed without a result. */
export async function presentCropModal(
  modalController: ModalController,
  webPath: string | undefined,
): Promise<CropImageResult | undefined> {
  const modal = await modalController.create({
    component: CropImageComponent,
    cssClass: 'crop-image-component',
    showBackdrop: false,
    componentProps: { webPath },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<CropImageResult>();
  return data;
}

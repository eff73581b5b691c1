import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, trash } from 'ionicons/icons';
import {
  Observable,
  Subject,
  concatMap,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  toArray,
} from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { MAX_PHOTOS } from '../../core/config/constants';
import { ImageSlot, User } from '../../core/models/records';
import { CameraPhoto } from '../../core/platform/camera.adapter';
import { FileUploadService } from '../../core/services/file-upload.service';
import { ImagesService } from '../../core/services/images.service';
import { MediaService } from '../../core/services/media.service';
import { UsersService } from '../../core/services/users.service';
import { CropImageResult } from '../crop/crop-image.component';
import { presentCropModal } from '../crop/crop-modal';
import {
  PhotoTile,
  TILE_SIZE,
  mergePhotoTiles,
  photoStem,
  slotForPosition,
  tileDeleteAddress,
  tilePositions,
} from './photo-tiles';

/**
 * The member's photos, up to six square tiles by slot, approved and pending alike: add,
 * replace (tap) and delete (sheet). Every change goes to the server at once and is announced
 * on the users service, so that the account tab reloads the record.
 */
@Component({
  selector: 'app-photo-grid',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './photo-grid.component.html',
  styleUrl: './photo-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoGridComponent {
  private readonly usersService = inject(UsersService);
  private readonly mediaService = inject(MediaService);
  private readonly fileUploadService = inject(FileUploadService);
  private readonly imagesService = inject(ImagesService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  /** The member record as the page loaded it; each record given builds the grid. */
  readonly user = input<User | null | undefined>(null);

  /** The shown tiles, sorted by slot, with their display copies. */
  readonly images = signal<PhotoTile[]>([]);
  /** Tile positions: the six of creation until the first build has shown. */
  readonly indexes = signal<number[]>([...Array(MAX_PHOTOS).keys()]);

  /** Approved photos that an upload's rebuild shows beside the answer's pending ones. */
  private approved: ImageSlot[] = [];
  private readonly builds = new Subject<PhotoTile[]>();

  constructor() {
    addIcons({ trash, close });
    // A newer build supersedes one still resolving its copies, so an older list never
    // overwrites the tiles of a later upload or delete.
    this.builds
      .pipe(
        switchMap((tiles) => this.getImageSrc(tiles)),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((tiles) => {
        this.images.set(tiles);
        this.indexes.set(tilePositions(tiles.length));
      });
    effect(() => {
      const user = this.user();
      if (!user) return;
      untracked(() => {
        this.approved = user.images ?? [];
        this.displayImages(this.approved, user.pendingImages ?? []);
      });
    });
  }

  /** Builds the grid from approved and pending photos; announces that the photos were laid out. */
  displayImages(approved: readonly ImageSlot[], pending: readonly ImageSlot[]): void {
    this.builds.next(mergePhotoTiles(approved ?? [], pending ?? []));
    this.usersService.imageUploaded.next('1');
  }

  /** Display copies, asked one after another in slot order; a tile without one shows nothing. */
  getImageSrc(tiles: readonly PhotoTile[]): Observable<PhotoTile[]> {
    if (!tiles.length) return of([]);
    return from(tiles).pipe(
      concatMap(([slot, address, status]) =>
        this.imagesService
          .getUserImage(address, TILE_SIZE)
          .pipe(map((copy): PhotoTile => [slot, copy, status, address])),
      ),
      toArray(),
    );
  }

  /** Camera, crop and upload of a photo for the tile at `position` (add or replace). */
  async takePhoto(position: number): Promise<void> {
    const slot = slotForPosition(this.images(), position);
    if (slot === null) return;
    const photo = await firstValueFrom(this.mediaService.takePhoto(), { defaultValue: undefined });
    if (!photo?.webPath) return;
    const fileName = 'image-' + uuidv4() + '.jpg';
    const result = await this.openCropper(photo);
    const cropped = result?.croppedImage;
    if (!cropped) return;
    const base64 = cropped.slice(cropped.indexOf('base64,') + 'base64,'.length);
    this.uploadPhoto(this.mediaService.convertBase64ToBlob(base64), fileName, 'jpg', slot);
  }

  /** The crop modal's result; undefined when it was closed without one. */
  openCropper(photo: CameraPhoto): Promise<CropImageResult | undefined> {
    return presentCropModal(this.modalController, photo.webPath);
  }

  /**
   * Store upload, then registration under `index`. It runs to its end even when the page
   * closes meanwhile, so that a stored photo is not left unregistered.
   */
  uploadPhoto(file: Blob, fileName: string, format: string, index: number): void {
    const userId = this.usersService.getUserFromStoraage()?.id;
    if (!userId) return;
    const ownerId = this.user()?.id ?? userId;
    this.fileUploadService
      .getPresignedPostUrl(userId)
      .pipe(
        switchMap((post) =>
          this.fileUploadService
            .uploadUserImage(post, file, fileName, format)
            .pipe(map(() => post)),
        ),
        switchMap((post) =>
          this.usersService.updateUserImages(
            this.fileUploadService.getPublicUrl(post, ownerId, fileName),
            userId,
            index,
          ),
        ),
      )
      .subscribe((answer) => {
        if (!Array.isArray(answer?.pendingImages)) return;
        if (Array.isArray(answer.images)) this.approved = answer.images;
        this.displayImages(this.approved, answer.pendingImages);
        this.usersService.imageUploaded.next(answer.pendingImages);
      });
  }

  protected readonly deleteAddress = tileDeleteAddress;

  async deletedImagesActionSheet(address: string | null): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('deletedImagesActionSheet.deleteThisPhoto'),
      buttons: [
        {
          text: this.translate.instant('deletedImagesActionSheet.deletePhoto'),
          icon: 'trash',
          handler: () => this.deletePhoto(address),
        },
        {
          text: this.translate.instant('deletedImagesActionSheet.cancel'),
          icon: 'close',
          role: 'cancel',
        },
      ],
    });
    await sheet.present();
  }

  /** Deletes the photo by its stem; the answer is stored and rebuilds the grid. */
  deletePhoto(address: string | null): void {
    if (!address) return;
    const userId = this.usersService.getUserFromStoraage()?.id;
    if (!userId) return;
    this.usersService.deleteUserImage(userId, photoStem(address)).subscribe((answer) => {
      if (!answer) return;
      this.usersService.saveUserToStroage(answer);
      this.approved = answer.images ?? [];
      this.displayImages(this.approved, answer.pendingImages ?? []);
      this.usersService.imageDeleted.next(answer.pendingImages);
    });
  }
}

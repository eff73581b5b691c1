/*
 * Checks taking a photo, decoding base64 text and choosing default avatars. A fake camera records
 * each request and gives a prepared answer, so the tests see both what was asked and how success
 * or cancellation reaches the subscriber. Arabic texts are loaded before the service is created,
 * which lets the labels of the source sheet be compared with real translations.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import ar from '../../../assets/i18n/ar.json';
import { CameraAdapter, CameraPhoto, PhotoRequest } from '../platform/camera.adapter';
import { MediaService } from './media.service';

class FakeCamera extends CameraAdapter {
  readonly requests: PhotoRequest[] = [];
  /**
   * Replace this before calling `take`, which hands the promise out; a rejected one plays the part
   * of a cancelled picture.
   */
  answer: Promise<CameraPhoto> = Promise.resolve({ webPath: 'blob:photo-1', format: 'jpeg' });
  getPhoto(request: PhotoRequest): Promise<CameraPhoto> {
    this.requests.push(request);
    return this.answer;
  }
}

describe('MediaService', () => {
  let camera: FakeCamera;
  let media: MediaService;

  beforeEach(() => {
    camera = new FakeCamera();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: CameraAdapter, useValue: camera }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ar', ar);
    translate.use('ar');
    media = TestBed.inject(MediaService);
  });

  // Gathers everything `takePhoto` emits and resolves on completion alone. An observable that
  // failed or stayed open would leave the test waiting until it times out.
  async function take(source?: Parameters<MediaService['takePhoto']>[0]) {
    const values: unknown[] = [];
    const error = vi.fn();
    await new Promise<void>((done) =>
      media.takePhoto(source).subscribe({ next: (v) => values.push(v), error, complete: done }),
    );
    return { values, error };
  }

  describe('takePhoto', () => {
    it('asks for one 1200 px picture at quality 80, not saved, the member choosing the source', async () => {
      const { values } = await take();
      expect(camera.requests).toEqual([
        {
          source: 'prompt',
          quality: 80,
          width: 1200,
          height: 1200,
          saveToGallery: false,
          // The source sheet in the member's language.
          sheet: {
            title: 'صورة',
            fromPhotos: 'من الصور',
            takePicture: 'التقاط صورة',
            cancel: 'إلغاء',
          },
        },
      ]);
      expect(values).toEqual([{ webPath: 'blob:photo-1', format: 'jpeg' }]);
    });

    it('passes a chosen source on', async () => {
      await take('camera');
      expect(camera.requests[0].source).toBe('camera');
    });

    it('answers an empty answer once when the member cancels, and logs it', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      camera.answer = Promise.reject(new Error('User cancelled photos app'));
      const { values, error } = await take();
      // Cancelling counts as a normal outcome: one undefined value followed by completion, so
      // subscribers must cope with a missing photo instead of relying on an error.
      expect(values).toEqual([undefined]);
      expect(error).not.toHaveBeenCalled();
      expect(log.mock.calls[0][0]).toMatch(/^Error: /);
    });
  });

  it('turns base64 text into JPEG-typed bytes', async () => {
    // Includes zero and values above 0x7f, which a text conversion would alter: as UTF-8, 0x80
    // alone would turn into two bytes.
    const bytes = [0xff, 0xd8, 0x00, 0x7f, 0x80, 0xfe];
    const blob = media.convertBase64ToBlob(btoa(String.fromCharCode(...bytes)));
    expect(blob.type).toBe('image/jpeg');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });

  describe('default avatars', () => {
    const female = (n: number) => `./assets/random-images/female/user-female-${n}.png`;
    const male = (n: number) => `./assets/random-images/male/user-male-${n}.png`;

    // The last digit of the name's length picks the picture: 5 gives 2, 10 ends in 0 and gives 1,
    // 17 ends in 7 and gives 3, 19 ends in 9 and gives 4. Spaces and hyphens count. Only the exact
    // text "MALE" selects the male set; lower case, other values and undefined get the female one.
    it.each([
      ['FEMALE', 'Amina', female(2)],
      ['FEMALE', 'Abdelkader', female(1)],
      ['FEMALE', 'Khadija Al-Mansur', female(3)],
      ['FEMALE', 'Fatima Zahra Bennani', female(1)],
      ['FEMALE', 'Fatima Zahra Bennan', female(4)],
      ['FEMALE', '', female(1)],
      ['MALE', 'Omar', male(2)],
      ['MALE', 'Ibrahim', male(3)],
      ['NOT_SPECIFIED', 'Ibrahim', female(3)],
      ['male', 'Omar', female(2)],
      [undefined, 'Omar', female(2)],
    ])('%s named "%s" gets %s', (gender, name, expected) => {
      expect(media.getDefaultImage(gender, name)).toBe(expected);
    });

    it('picks by the last digit of the name length in characters', () => {
      // 28 ends in 8 and gives picture 4, 23 ends in 3 and gives 2; a missing name counts as
      // length 0 and gives 1.
      expect(media.getDefaultImage('MALE', 'a'.repeat(28))).toBe(male(4));
      expect(media.getDefaultImage('MALE', 'a'.repeat(23))).toBe(male(2));
      expect(media.getDefaultImage('MALE', undefined)).toBe(male(1));
    });

    it('gives the square variant of a default avatar and leaves photos alone', () => {
      expect(media.getDefaultSquaredOrImage(male(2))).toBe(
        './assets/random-images/male/user-male-2-square.png',
      );
      // This address ends in ".png" too, so the extension alone must not trigger the "-square"
      // suffix.
      const photo = 'http://velorin-photos.localhost:4569/u1/image-a.png';
      expect(media.getDefaultSquaredOrImage(photo)).toBe(photo);
    });
  });
});

/*
 * Drives the photo grid through a fake HTTP backend, with camera, crop modal and action sheet
 * stubbed while the services between them and the backend stay real. A test gives the grid a
 * record, answers its requests in the order they are sent, then compares the rendered tiles, the
 * request bodies and the notices on the users service. The answers are part of the flow, because
 * new tiles appear only after the last copy request of a build is answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment.local';
import { ImageSlot, User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { ImageUploadedNotice, UsersService } from '../../core/services/users.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { setUpRestTestBed } from '../../core/testing/rest-test-bed';
import { CropImageResult } from '../crop/crop-image.component';
import { PhotoGridComponent } from './photo-grid.component';

const API = environment.apiEndpoint;
const STORE = environment.s3ApiEndPoint;
const ME = 'member-1';
const photo = (name: string) => `${STORE}${ME}/${name}.jpg`;
const copy = (name: string) => `${STORE}${ME}/${name}-290x290.jpg`;
/**
 * The url equals STORE, so the upload is found under STORE and the registered address is expected
 * to be STORE followed by the uploaded key.
 */
const PRESIGNED = { url: STORE, fields: { bucket: 'velorin-photos', Policy: 'cG9saWN5' } };
/**
 * The grid hands on only what follows "base64,", so btoa is used to make that part well-formed.
 */
const CUT = 'data:image/jpeg;base64,' + btoa('jpeg-bytes');

describe('PhotoGridComponent', () => {
  let fixture: ComponentFixture<PhotoGridComponent>;
  let grid: PhotoGridComponent;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let users: UsersService;
  let uploaded: ImageUploadedNotice[];
  let deleted: (ImageSlot[] | undefined)[];
  let camera: { getPhoto: ReturnType<typeof vi.fn> };
  let modal: { create: ReturnType<typeof vi.fn>; cropResult: CropImageResult | undefined };
  let sheet: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    camera = { getPhoto: vi.fn().mockResolvedValue({ webPath: 'blob:photo', format: 'jpeg' }) };
    modal = {
      cropResult: { croppedImage: CUT },
      create: vi.fn(async () => ({
        present: async () => undefined,
        // Read at each dismissal and not captured during setup, so a test can still change
        // modal.cropResult to choose how the crop ends.
        onDidDismiss: async () => ({ data: modal.cropResult }),
      })),
    };
    // The stub never presses a button; tests take the handlers from the recorded create call and
    // run them themselves.
    sheet = { create: vi.fn(async () => ({ present: async () => undefined })) };
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment to the existing variables.
    ({ backend, storage } = setUpRestTestBed([
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: CameraAdapter, useValue: camera },
      { provide: ModalController, useValue: modal },
      { provide: ActionSheetController, useValue: sheet },
    ]));
    storage.setItem('JwtToken', 'id-token');
    storage.setItem('userId', ME);
    // Upload and delete take the user id from the stored user and send nothing without one.
    storage.setItem('user', JSON.stringify({ id: ME, name: 'Amina' }));
    users = TestBed.inject(UsersService);
    uploaded = [];
    deleted = [];
    users.imageUploaded.subscribe((notice) => uploaded.push(notice));
    users.imageDeleted.subscribe((notice) => deleted.push(notice));
    fixture = TestBed.createComponent(PhotoGridComponent);
    grid = fixture.componentInstance;
  });

  // Fails a test that leaves a request unclaimed, so each case also proves that the grid sent
  // nothing beyond what was answered.
  afterEach(() => backend.verify());

  /** Answers every copy request, one after another as the grid sends them. */
  function answerCopies(missing: string[] = []): void {
    for (let req = nextCopy(); req; req = nextCopy()) {
      const key = decodeURIComponent(req.request.url.split('?image=')[1]);
      // For the key member-1/a0.jpg this drops the nine characters of "member-1/" and the
      // extension, leaving a0.
      const name = key.slice(ME.length + 1, -'.jpg'.length);
      req.flush(missing.includes(name) ? {} : { image: copy(name) });
    }
    // The grid gathers all copies before it sets its tiles, so the view can only be rendered with
    // them now.
    fixture.detectChanges();
  }
  // match also removes what it finds from the open requests. The grid has one copy request open at
  // a time, so the first entry is enough, and undefined ends the loop above.
  const nextCopy = () => backend.match((r) => r.url.startsWith(`${API}image/290x290?image=`))[0];

  function load(record: Partial<User>): void {
    fixture.componentRef.setInput('user', { id: ME, ...record });
    // The effect that reads the user input runs here, so no copy request exists before this call.
    fixture.detectChanges();
    answerCopies();
  }

  // Renders each tile as slot:status:source, for example "0:approved:" followed by the copy's
  // address; "-" stands for a tile without a picture.
  const shown = () =>
    [...fixture.nativeElement.querySelectorAll('.photo-grid > *')].map((el: HTMLElement) =>
      el.dataset['testid'] === 'photo-tile'
        ? `${el.dataset['slot']}:${el.dataset['status']}:${el.querySelector('img')?.getAttribute('src') ?? '-'}`
        : el.dataset['testid'] === 'add-photo'
          ? 'add'
          : 'empty',
    );

  describe('building', () => {
    it('shows the add tile and five empty tiles before the first build', () => {
      // The user input is still null, so the effect returns before building and the starting
      // positions stay.
      fixture.detectChanges();
      expect(shown()).toEqual(['add', 'empty', 'empty', 'empty', 'empty', 'empty']);
    });

    it('shows approved and pending copies by slot, a pending photo winning its slot', () => {
      load({
        images: [
          [0, photo('a0')],
          [1, photo('a1')],
          [2, photo('a2')],
        ],
        pendingImages: [[1, photo('p1'), 'pending']] as unknown as ImageSlot[],
      });
      // Three tiles leave one add tile and no empty ones; a1 is gone because p1 took slot 1.
      expect(shown()).toEqual([
        `0:approved:${copy('a0')}`,
        `1:pending:${copy('p1')}`,
        `2:approved:${copy('a2')}`,
        'add',
      ]);
      // displayImages announces '1' once per build, without waiting for the copies.
      expect(uploaded).toEqual(['1']);
    });

    it('six photos leave no add tile', () => {
      load({ images: [0, 1, 2, 3, 4, 5].map((s): ImageSlot => [s, photo(`a${s}`)]) });
      expect(shown()).toHaveLength(6);
      expect(shown()).not.toContain('add');
    });

    it('a photo without a copy shows no picture, the others theirs', () => {
      // Set by hand because load() would answer every copy with an image.
      fixture.componentRef.setInput('user', {
        id: ME,
        images: [
          [0, photo('a0')],
          [1, photo('a1')],
        ],
      });
      fixture.detectChanges();
      answerCopies(['a0']);
      expect(shown()).toEqual(['0:approved:-', `1:approved:${copy('a1')}`, 'add']);
    });
  });

  describe('adding and replacing', () => {
    /** Store upload and registration of one photo; answers the registration with `answer`. */
    async function upload(position: number, answer: Partial<User>) {
      // Once this resolves, camera and crop are done and the first request is already open. Each
      // later request appears only after the one before it is flushed, so the order below matters.
      await grid.takePhoto(position);
      backend.expectOne(`${API}users/${ME}/pictures/actions/upload`).flush(PRESIGNED);
      const post = backend.expectOne(STORE);
      // The file name holds a random uuid, so the key has to be read back from the form data.
      const key = (post.request.body as FormData).get('key') as string;
      post.flush('', { status: 204, statusText: 'No Content' });
      const register = backend.expectOne(`${API}users/uploadImage/${ME}`);
      register.flush({ id: ME, ...answer });
      return { body: register.request.body, key };
    }

    it('an added photo is cropped, stored and registered under the add position', async () => {
      load({
        images: [
          [0, photo('a0')],
          [1, photo('a1')],
        ],
        pendingImages: [[4, photo('p4')]],
      });
      const pendingImages = [[3, photo('new'), 'pending']] as unknown as ImageSlot[];
      const { body, key } = await upload(3, { pendingImages });

      expect(modal.create).toHaveBeenCalledWith(
        expect.objectContaining({
          cssClass: 'crop-image-component',
          showBackdrop: false,
          componentProps: { webPath: 'blob:photo' },
        }),
      );
      expect(key).toMatch(new RegExp(`^${ME}/image-[0-9a-f-]{36}\\.jpg$`));
      // The loaded tiles sit in slots 0, 1 and 4, so position 3 is the add tile and registers
      // index 3.
      expect(body).toEqual({ index: 3, imageUrl: STORE + key });
      answerCopies();
      // The approved photos of the loaded record stay; the answer's pending list replaces the old.
      expect(shown()).toEqual([
        `0:approved:${copy('a0')}`,
        `1:approved:${copy('a1')}`,
        `3:pending:${copy('new')}`,
        'add',
      ]);
      // The first '1' comes from loading, the second from the rebuild after the upload, and the
      // list itself follows that rebuild.
      expect(uploaded).toEqual(['1', '1', pendingImages]);
    });

    it('replacing a photo registers the slot it is in, even with a gap before it', async () => {
      load({
        images: [
          [0, photo('a0')],
          [2, photo('a2')],
        ],
      });
      // Positions count tiles, not slots: with photos in slots 0 and 2, position 1 is the photo in
      // slot 2.
      const { body } = await upload(1, { pendingImages: [] });
      expect(body).toMatchObject({ index: 2 });
      answerCopies();
    });

    it('an answer without a pending list changes nothing and announces nothing', async () => {
      load({ images: [[0, photo('a0')]] });
      await upload(1, {});
      // Only the notice from loading is there; without a pending array the grid returns before
      // rebuilding, so there are no copies to answer either.
      expect(uploaded).toEqual(['1']);
      expect(shown()).toEqual([`0:approved:${copy('a0')}`, 'add']);
    });

    it.each<[string, () => void]>([
      ['the crop is cancelled', () => (modal.cropResult = { croppedImage: null })],
      ['the crop closes without data', () => (modal.cropResult = undefined)],
      ['Save comes before the first cut', () => (modal.cropResult = {})],
      [
        'the camera gives no photo',
        () => camera.getPhoto.mockRejectedValue(new Error('cancelled')),
      ],
    ])('nothing is sent when %s', async (_case, arrange) => {
      // A record without photos asks for no copies, and arrange must come after the setup to
      // override its stubs.
      load({});
      arrange();
      await grid.takePhoto(0);
      backend.expectNone(() => true);
    });

    it('a store answer other than 204 registers nothing', async () => {
      load({});
      await grid.takePhoto(0);
      backend.expectOne(`${API}users/${ME}/pictures/actions/upload`).flush(PRESIGNED);
      // HttpClient treats 200 as a success, so the upload service itself has to hold this answer
      // back; registration follows only when it emits.
      backend.expectOne(STORE).flush('', { status: 200, statusText: 'OK' });
      backend.expectNone(`${API}users/uploadImage/${ME}`);
    });
  });

  describe('deleting', () => {
    it('the sheet offers Delete photo and Cancel', async () => {
      load({ images: [[0, photo('a0')]] });
      (fixture.nativeElement.querySelector('[data-testid="delete-photo"]') as HTMLElement).click();
      // The click does not hand back the promise of the sheet, so the test polls for the call.
      await vi.waitFor(() => expect(sheet.create).toHaveBeenCalled());
      const options = sheet.create.mock.calls[0][0];
      expect(options.header).toBe('deletedImagesActionSheet.deleteThisPhoto');
      expect(options.buttons.map((b: { role?: string }) => b.role)).toEqual([undefined, 'cancel']);
      // Runs the delete as a press would. The empty lists in the answer lead to a rebuild without
      // copy requests.
      options.buttons[0].handler();
      backend
        .expectOne(`${API}users/deleteImage/${ME}`)
        .flush({ id: ME, images: [], pendingImages: [] });
    });

    it('deletes by the stem, stores the answer, rebuilds from it and announces the pending list', () => {
      load({
        images: [
          [0, photo('a0')],
          [1, photo('a1')],
        ],
      });
      grid.deletePhoto(copy('a0'));
      const req = backend.expectOne(`${API}users/deleteImage/${ME}`);
      // The copy's address loses both size and extension: a0-290x290.jpg becomes a0.
      expect(req.request.body).toEqual({ imageUrl: `${STORE}${ME}/a0` });
      const answer = { id: ME, images: [[0, photo('a1')]] as ImageSlot[], pendingImages: [] };
      req.flush(answer);
      answerCopies();
      // The answer replaces the stored user as a whole; the name put there during setup is gone.
      expect(JSON.parse(storage.getItem('user')!)).toEqual(answer);
      expect(shown()).toEqual([`0:approved:${copy('a1')}`, 'add']);
      // One notice, whose content is the empty pending list.
      expect(deleted).toEqual([[]]);
    });

    it('an upload after a delete does not bring the deleted photo back', async () => {
      load({
        images: [
          [0, photo('a0')],
          [1, photo('a1')],
        ],
      });
      grid.deletePhoto(copy('a0'));
      backend
        .expectOne(`${API}users/deleteImage/${ME}`)
        .flush({ id: ME, images: [[0, photo('a1')]], pendingImages: [] });
      answerCopies();
      // The user input still holds the record with a0. The upload's answer brings no approved
      // list, so the rebuild relies on the one the delete stored, which has only a1.
      await grid.takePhoto(1);
      backend.expectOne(`${API}users/${ME}/pictures/actions/upload`).flush(PRESIGNED);
      backend.expectOne(STORE).flush('', { status: 204, statusText: 'No Content' });
      backend
        .expectOne(`${API}users/uploadImage/${ME}`)
        .flush({ id: ME, pendingImages: [[1, photo('new'), 'pending']] });
      answerCopies();
      expect(shown()).toEqual([`0:approved:${copy('a1')}`, `1:pending:${copy('new')}`, 'add']);
    });

    it('a photo whose copy could not be had is still deleted, by its own stem', async () => {
      fixture.componentRef.setInput('user', {
        id: ME,
        images: [
          [0, photo('a0')],
          [1, photo('a1')],
        ],
      });
      fixture.detectChanges();
      answerCopies(['a1']);
      expect(shown()).toEqual([`0:approved:${copy('a0')}`, '1:approved:-', 'add']);
      const buttons = fixture.nativeElement.querySelectorAll('[data-testid="delete-photo"]');
      (buttons[1] as HTMLElement).click();
      await vi.waitFor(() => expect(sheet.create).toHaveBeenCalled());
      sheet.create.mock.calls[0][0].buttons[0].handler();
      const req = backend.expectOne(`${API}users/deleteImage/${ME}`);
      // There is no display copy to derive the stem from, so it comes from the photo's own
      // address, which the tile keeps beside the copy.
      expect(req.request.body).toEqual({ imageUrl: `${STORE}${ME}/a1` });
      req.flush({ id: ME, images: [[0, photo('a0')]], pendingImages: [] });
      answerCopies();
    });

    it('a tile without an address sends nothing', () => {
      grid.deletePhoto(null);
      backend.expectNone(() => true);
    });
  });

  it('a newer build wins over an older one still resolving its copies', () => {
    fixture.componentRef.setInput('user', { id: ME, images: [[0, photo('old')]] });
    fixture.detectChanges();
    // Claimed but left unanswered, so the first build is still waiting when the second starts.
    const stale = nextCopy();
    grid.displayImages([[0, photo('a0')]], []);
    answerCopies();
    // switchMap drops the older build when a new one arrives, which cancels its open request; a
    // late answer could otherwise put the old photo back.
    expect(stale.cancelled).toBe(true);
    expect(shown()).toEqual([`0:approved:${copy('a0')}`, 'add']);
  });
});

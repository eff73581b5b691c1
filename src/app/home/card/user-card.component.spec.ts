/*
 * Renders the member card with the HTTP backend, navigation, modal, action sheet and like list
 * stubbed, then reads the DOM and what those stubs recorded. Each test starts with empty recorders
 * and a stored member of its own, renders a card, taps it or changes an input, and answers the
 * expected requests by hand. The backend is verified after every test, so a request that a test
 * did not expect fails it even where no line says so.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment.local';
import { CardDisableType, GenderEnum } from '../../core/models/enums';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { MatchCard } from '../../core/services/matches.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { setUpRestTestBed } from '../../core/testing/rest-test-bed';
import { FirstMessageModalService } from '../first-message/first-message-modal.service';
import { CardLikeHandler } from './card-like-handler';
import { UserCardComponent, UserLikedEvent } from './user-card.component';

const API = environment.apiEndpoint;
const PHOTO = environment.s3ApiEndPoint + 'm1/image-1.jpg';

/**
 * The overrides are spread last, so a key given as undefined replaces its default; the absent
 * cases for images and last-seen date rely on that. With no images by default, a card sends no
 * photo request, and tests about other things need not answer one.
 */
function memberCard(overrides: Partial<MatchCard['userDto']> = {}): MatchCard {
  return {
    id: 'm1',
    gender: GenderEnum.MALE,
    userDto: { name: 'Omar', images: [], lastSeenDate: new Date().toISOString(), ...overrides },
  };
}

describe('UserCardComponent', () => {
  let fixture: ComponentFixture<UserCardComponent>;
  let backend: HttpTestingController;
  let sheets: ActionSheetOptions[];
  let liked: UserLikedEvent[];
  const navigateForward = vi.fn();
  const openFirstMessage = vi.fn(async () => undefined);

  // Resolves once the card is stable. A queued photo lookup counts as a pending task until
  // AfterFrameQueue has run it, so by then the photo request has gone out and waits for the test
  // to answer it.
  async function render(
    card: MatchCard,
    inputs: { isCardDisabled?: CardDisableType; hideLike?: boolean } = {},
  ): Promise<HTMLElement> {
    fixture = TestBed.createComponent(UserCardComponent);
    fixture.componentRef.setInput('card', card);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const q = (el: HTMLElement, id: string) => el.querySelector(`[data-testid="${id}"]`);

  beforeEach(() => {
    sheets = [];
    liked = [];
    navigateForward.mockReset();
    openFirstMessage.mockClear();
    let storage: KeyValueStorage;
    ({ backend, storage } = setUpRestTestBed([
      provideTranslateService(),
      { provide: CameraAdapter, useValue: {} },
      { provide: NavController, useValue: { navigateForward } },
      { provide: FirstMessageModalService, useValue: { present: openFirstMessage } },
      { provide: CardLikeHandler, useValue: { likeUser: (e: UserLikedEvent) => liked.push(e) } },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (o: ActionSheetOptions) => {
            sheets.push(o);
            return { present: async () => undefined };
          },
        },
      },
    ]));
    // likeUser stops before any request when the stored member has no id, so the like tests depend
    // on this record.
    storage.setItem('user', JSON.stringify({ id: 'me', name: 'Amina', gender: 'FEMALE' }));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  // A request still open here fails the test, cancelled ones included.
  afterEach(() => backend.verify());

  describe('photo', () => {
    it.each([
      ['absent', undefined],
      ['empty', []],
    ])(
      'with images %s shows the default avatar of gender and name, asking nothing',
      async (_c, images) => {
        const el = await render(memberCard({ images: images as never }));
        expect(el.querySelector('img.photo')?.getAttribute('src')).toBe(
          './assets/random-images/male/user-male-2.png',
        );
        expect(q(el, 'online-chip')?.textContent).toContain('Active');
      },
    );

    // The photo is chosen by its place in the array, not by the number beside it: [2, PHOTO] comes
    // first and wins over [0, 'other'].
    it('asks for the 320x512 copy of the first photo and shows it when it arrives', async () => {
      const el = await render(
        memberCard({
          images: [
            [2, PHOTO],
            [0, 'other'],
          ],
        }),
      );
      expect(el.querySelector('img.photo')).toBeNull();
      backend
        .expectOne(API + 'image/320x512?image=' + encodeURIComponent('m1/image-1.jpg'))
        .flush({ image: 'http://copy/m1.jpg' });
      await fixture.whenStable();
      expect(el.querySelector('img.photo')?.getAttribute('src')).toBe('http://copy/m1.jpg');
    });

    // loadPhoto sets the image to null before the lookup and changes it only for a non-empty
    // answer, so a null copy leaves the photo out. The default avatar is for members without
    // images.
    it('shows no photo, not the default avatar, when no copy can be had', async () => {
      const el = await render(memberCard({ images: [[0, PHOTO]] }));
      backend.expectOne((r) => r.url.startsWith(API + 'image/320x512')).flush({ image: null });
      await fixture.whenStable();
      expect(el.querySelector('img.photo')).toBeNull();
    });

    it('a cell given another member before its lookup starts asks only for the new photo', async () => {
      fixture = TestBed.createComponent(UserCardComponent);
      fixture.componentRef.setInput('card', memberCard({ images: [[0, PHOTO]] }));
      // Runs ngOnChanges at once and queues the first lookup, but does not wait for the frame that
      // would start it.
      fixture.detectChanges();
      const other = environment.s3ApiEndPoint + 'm2/image-1.jpg';
      fixture.componentRef.setInput('card', memberCard({ images: [[0, other]] }));
      // The second card's ngOnChanges takes the m1 lookup off the queue before adding its own. Had
      // m1 been asked for as well, its unanswered request would fail the verify after the test.
      await fixture.whenStable();
      backend
        .expectOne(API + 'image/320x512?image=' + encodeURIComponent('m2/image-1.jpg'))
        .flush({ image: 'http://copy/m2.jpg' });
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('img.photo')?.getAttribute('src')).toBe('http://copy/m2.jpg');
    });
  });

  // The old date lies 3 × 24 × 3,600,000 = 259,200,000 ms before the moment this table is built.
  it.each([
    ['absent', undefined],
    ['three days old', new Date(Date.now() - 3 * 24 * 3600_000).toISOString()],
  ])('shows no online chip when the last-seen date is %s', async (_c, lastSeenDate) => {
    const el = await render(memberCard({ lastSeenDate }));
    expect(q(el, 'online-chip')).toBeNull();
  });

  describe('disabled', () => {
    it.each([
      [CardDisableType.LIKE, 'liked-overlay', 'disabled-like'],
      [CardDisableType.RAZAZAR, 'razazar-overlay', 'disabled-chat'],
    ])('%s covers the card, hides both buttons and opens nothing', async (type, overlay, cls) => {
      const el = await render(memberCard(), { isCardDisabled: type });
      expect(q(el, overlay)).not.toBeNull();
      expect(q(el, 'member-card')?.classList.contains(cls)).toBe(true);
      expect(q(el, 'card-chat')).toBeNull();
      expect(q(el, 'card-like')).toBeNull();
      // A missing element would throw at the click, so this also shows that name and chip stay
      // rendered. goToProfile returns early while a disable type is set.
      for (const target of ['card-name', 'online-chip']) (q(el, target) as HTMLElement).click();
      (el.querySelector('.layer') as HTMLElement).click();
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('turns disabled when the list passes a type later', async () => {
      const el = await render(memberCard());
      expect(q(el, 'card-like')).not.toBeNull();
      // disabledClass is a plain signal written by loadCardContent, so it follows this input only
      // because ngOnChanges runs again.
      fixture.componentRef.setInput('isCardDisabled', CardDisableType.LIKE);
      await fixture.whenStable();
      expect(q(el, 'liked-overlay')).not.toBeNull();
      expect(q(el, 'card-like')).toBeNull();
    });
  });

  it.each([
    [false, undefined, true],
    [true, { queryParams: { hideLike: true } }, false],
  ])('with hideLike %s opens the profile accordingly', async (hideLike, extras, likeShown) => {
    const el = await render(memberCard(), { hideLike });
    expect(q(el, 'card-chat')).not.toBeNull();
    expect(!!q(el, 'card-like')).toBe(likeShown);
    (q(el, 'card-name') as HTMLElement).click();
    expect(navigateForward).toHaveBeenCalledWith(['profile', 'm1'], extras);
  });

  it('Chat opens the first-message modal for the member without an allowance check', async () => {
    const el = await render(memberCard());
    (q(el, 'card-chat') as HTMLElement).click();
    // An allowance check started by Chat would stay unanswered and fail the verify after the test.
    expect(openFirstMessage).toHaveBeenCalledWith('m1');
    expect(navigateForward).not.toHaveBeenCalled();
  });

  describe('like check', () => {
    // Taps Like and answers the allowance check with the given counters. The request leaves during
    // the click itself, so it can be answered without waiting first.
    async function tapLike(activity: object, subscription: object): Promise<void> {
      const el = await render(memberCard());
      (q(el, 'card-like') as HTMLElement).click();
      backend
        .expectOne({ method: 'GET', url: API + 'users/me' })
        .flush({ id: 'me', activity, subscription });
      await fixture.whenStable();
    }

    // 9 of 10 likes used lets this one through; the next test, at 10 of 10, gets the sheet
    // instead.
    it('hands the like to its list below the daily allowance, without opening the profile', async () => {
      await tapLike({ likes: 9 }, { dailyLikes: 10 });
      expect(liked).toEqual([{ userId: 'm1', name: 'Omar' }]);
      expect(sheets).toEqual([]);
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('at the daily limit shows the daily-limit sheet and sends no like', async () => {
      await tapLike({ likes: 10 }, { dailyLikes: 10 });
      expect(liked).toEqual([]);
      expect(sheets).toHaveLength(1);
      expect(sheets[0].header).toBe('You have reached your free daily limit');
      expect(sheets[0].backdropDismiss).toBe(true);
      const buttons = sheets[0].buttons as ActionSheetButton[];
      expect(buttons.map((b) => [b.text, b.icon, b.role])).toEqual([['Cancel', 'close', 'cancel']]);
      // afterEach verifies that no request but the allowance check went out
    });

    it('hands the like over even when the card was scrolled away during the check', async () => {
      const el = await render(memberCard());
      (q(el, 'card-like') as HTMLElement).click();
      // Destroying the card stops only its photo lookup. If the allowance subscription ended with
      // the card as well, its request would be cancelled and the like lost.
      fixture.destroy();
      backend
        .expectOne({ method: 'GET', url: API + 'users/me' })
        .flush({ id: 'me', activity: { likes: 0 }, subscription: { dailyLikes: 10 } });
      expect(liked).toEqual([{ userId: 'm1', name: 'Omar' }]);
    });

    it('checks one tap at a time: a double tap hands over one like', async () => {
      const el = await render(memberCard());
      const like = q(el, 'card-like') as HTMLElement;
      like.click();
      // likeChecking is still true from the first click, so this one returns early. A second
      // request would make expectOne throw, since it accepts exactly one match.
      like.click();
      backend
        .expectOne({ method: 'GET', url: API + 'users/me' })
        .flush({ id: 'me', activity: { likes: 0 }, subscription: { dailyLikes: 10 } });
      expect(liked).toHaveLength(1);
      // Once answered, the next tap is checked again.
      like.click();
      // The first answer completed the check, and finalize cleared likeChecking within that flush;
      // that is why the third click needs no wait.
      backend
        .expectOne({ method: 'GET', url: API + 'users/me' })
        .flush({ id: 'me', activity: { likes: 1 }, subscription: { dailyLikes: 10 } });
      expect(liked).toHaveLength(2);
    });

    it('does nothing when the own record carries no allowance', async () => {
      // The casts let undefined past tapLike's object types; the answered record then holds
      // neither a like count nor a limit, and the card must neither hand over a like nor show the
      // limit sheet.
      await tapLike(undefined as never, undefined as never);
      expect(liked).toEqual([]);
      expect(sheets).toEqual([]);
    });
  });
});

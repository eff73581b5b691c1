/*
 * Tests the greeting component on its own, without presenting a modal. `open` loads the stored
 * member, creates the component for u2 and gives it a stub modal; `answerMember` then delivers the
 * record that the component asked for on init. What happens afterwards is read from two lists,
 * `dismissed` for the data passed to the modal and `notices` for the card events, and from the
 * HTTP backend. Requests are answered synchronously by `flush`, so most expectations need no
 * waiting.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../../core/config/config';
import { provideRequestPipeline } from '../../core/http/http.providers';
import { GenderEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { CardDisabledNotice, EventService } from '../../core/services/event.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { provideTestPlatform } from '../../core/testing/test-providers';
import { FIRST_MESSAGE_FOCUS_DELAY_MS, FirstMessageComponent } from './first-message.component';

const API = environment.apiEndpoint;
const ME = { id: 'me', name: 'Omar', gender: GenderEnum.MALE } as User;
/**
 * Starts with the storage endpoint, which the resize request leaves out: only the key
 * `u2/image-a.jpg` is sent, with its slash encoded as `%2F`.
 */
const PHOTO = environment.s3ApiEndPoint + 'u2/image-a.jpg';

/**
 * A member without photos unless overridden, so by default no picture request follows the record.
 */
function member(overrides: Partial<User> = {}): User {
  return { id: 'u2', name: 'Sara', gender: GenderEnum.FEMALE, images: [], ...overrides } as User;
}

describe('FirstMessageComponent', () => {
  let fixture: ComponentFixture<FirstMessageComponent>;
  let component: FirstMessageComponent;
  let backend: HttpTestingController;
  let dismissed: unknown[];
  let notices: CardDisabledNotice[];

  // `me` is the member who is looking, written to storage as the signed-in user; the one being
  // greeted is u2.
  async function open(me: User = ME) {
    dismissed = [];
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRequestPipeline(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideTestPlatform(new MemoryPreferences({ user: JSON.stringify(me) })),
        { provide: APP_CONFIG, useValue: environment },
        { provide: CameraAdapter, useValue: {} },
      ],
    });
    // Must finish before the component is created, since `ngOnInit` reads the stored user
    // synchronously.
    await TestBed.inject(KeyValueStorage).load();
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    // Subscribed before anything is sent, so a notice given during `sendMessage` is caught.
    TestBed.inject(EventService).userCardDisabled$.subscribe((n) => notices.push(n));
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FirstMessageComponent);
    component = fixture.componentInstance;
    component.toUserId = 'u2';
    // Its own modal: whatever lies on top of it is not its to close.
    component.modal = {
      // `push` returns the new length, so the stub resolves to true, as a real modal does when it
      // has closed.
      dismiss: async (data?: unknown) => dismissed.push(data) > 0,
    } as HTMLIonModalElement;
    // The first change detection runs `ngOnInit`, which sends the record request. `toUserId` has
    // to be set by then, because an empty id ends `ngOnInit` before any request.
    fixture.detectChanges();
  }

  const answerMember = (record: User) => {
    // If the record has a photo, the request for its resized copy goes out during this flush and
    // is left for the test to answer.
    backend.expectOne(API + 'users/u2').flush(record);
    fixture.detectChanges();
  };
  const testId = (id: string) =>
    fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

  afterEach(() => {
    // A request left unanswered fails the test, so tests answer the member's record even where
    // they do not look at it.
    backend.verify();
    vi.useRealTimers();
  });

  describe('picture', () => {
    it('shows nothing until the member has arrived, then their photo at 720x1280', async () => {
      await open();
      // Empty rather than an avatar: until the record is there, `background` does not fall back to
      // a default picture.
      expect(component.background()).toBe('');
      expect(testId('first-message-title')!.textContent!.trim()).toBe('Chat with');
      answerMember(member({ images: [[0, PHOTO]] }));
      backend
        .expectOne(API + 'image/720x1280?image=u2%2Fimage-a.jpg')
        .flush({ image: 'http://copies/a-720.jpg' });
      fixture.detectChanges();
      expect(component.background()).toBe('http://copies/a-720.jpg');
      expect(testId('first-message-title')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
        'Chat with Sara',
      );
    });

    // The avatar's gender is the opposite of the viewer's and does not come from the record. In
    // the second case u2 is still FEMALE, yet a male avatar is expected because the viewer is
    // female.
    it.each<[string, User, string]>([
      ['a male member sees a female avatar', ME, './assets/random-images/female/user-female-2.png'],
      [
        'a female member sees a male avatar',
        { ...ME, gender: GenderEnum.FEMALE },
        './assets/random-images/male/user-male-2.png',
      ],
    ])('%s for a member without photos', async (_, me, avatar) => {
      await open(me);
      answerMember(member());
      expect(component.background()).toBe(avatar);
    });

    it('falls back to the default avatar when no resized copy comes', async () => {
      await open();
      answerMember(member({ images: [[0, PHOTO]] }));
      // Accepts whatever single request is open, here the one for the resized copy. Its failure
      // leaves `image` empty, so `background` goes on to the default avatar.
      backend.expectOne(() => true).flush('gone', { status: 404, statusText: 'Not Found' });
      expect(component.background()).toBe('./assets/random-images/female/user-female-2.png');
    });
  });

  // 2881 minutes is one more than the 2880 in two days. The null case leaves `lastSeenDate`
  // undefined.
  it.each([
    ['a minute ago', 1, true],
    ['more than two days ago', 2881, false],
    ['never', null, false],
  ])('a member last seen %s shows the online chip: %s', async (_, minutesAgo, shown) => {
    await open();
    const lastSeenDate =
      minutesAgo === null ? undefined : new Date(Date.now() - minutesAgo * 60_000).toISOString();
    answerMember(member({ lastSeenDate }));
    expect(!!testId('first-message-online')).toBe(shown);
  });

  it('puts the focus into the text box 750 ms after it is shown', async () => {
    // Has to come before `ionViewDidEnter`, so that its `setTimeout` is the fake one that the test
    // can advance.
    vi.useFakeTimers();
    await open();
    answerMember(member());
    const focus = vi
      .spyOn(
        fixture.debugElement.query((d) => d.componentInstance instanceof IonTextarea)
          .componentInstance as IonTextarea,
        'setFocus',
      )
      .mockResolvedValue();
    // Called by hand, since no modal is presented here to trigger the lifecycle hook.
    component.ionViewDidEnter();
    // Stops at 749 ms, where the focus must not have moved yet; the single millisecond after it
    // completes the 750.
    vi.advanceTimersByTime(FIRST_MESSAGE_FOCUS_DELAY_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
  });

  describe('sending', () => {
    // The text is not trimmed, so three blanks are sent as a message. Only the empty string drops
    // the `message` key from the body.
    it.each<[string, string, object]>([
      ['no text sends an empty body', '', {}],
      ['a text goes as typed', ' Salam ', { message: ' Salam ' }],
      ['blanks still count as a text', '   ', { message: '   ' }],
    ])('%s', async (_, text, body) => {
      await open();
      answerMember(member());
      component.textMessage.set(text);
      component.sendMessage();
      // The notice is already there while the request is still open. It comes out of the
      // `superLikeUser` call, as the component emits none itself.
      expect(notices).toEqual([{ id: 'u2', type: 'RAZAZAR' }]);
      const req = backend.expectOne(API + 'users/me/actions/super-like/u2');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(body);
      // The modal stays open until the server answers; closing at the tap would lose the text of a
      // send that fails.
      expect(dismissed).toEqual([]);
      req.flush({});
      expect(dismissed).toEqual([{ messageSent: true }]);
    });

    it('disables the row at the first tap, so a second one sends nothing', async () => {
      await open();
      answerMember(member());
      testId('first-message-send')!.click();
      fixture.detectChanges();
      // `expectOne` below throws if it finds two matching requests, so it also proves that this
      // tap sent nothing.
      testId('first-message-send')!.click();
      expect(component.disableForm()).toBe(true);
      backend.expectOne(API + 'users/me/actions/super-like/u2').flush({});
      expect(dismissed).toEqual([{ messageSent: true }]);
    });

    it('keeps the text of a send that failed in the box, ready to go again', async () => {
      await open();
      answerMember(member());
      const box = () => testId('first-message-input') as HTMLIonTextareaElement;
      // Stands in for typing: `ion-textarea` reports its new text in `detail.value` of this event.
      box().dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Salam Sara' } }));
      testId('first-message-send')!.click();
      fixture.detectChanges();
      expect(box().disabled).toBe(true);
      // The error reaches `reopen` while `sent` is still false, so the row is enabled again. After
      // a success `sent` is true and the row stays disabled while the modal closes.
      backend
        .expectOne(API + 'users/me/actions/super-like/u2')
        .flush('down', { status: 500, statusText: 'Server Error' });
      fixture.detectChanges();
      expect(dismissed).toEqual([]);
      expect(box().disabled).toBe(false);
      expect(box().value).toBe('Salam Sara');

      // Nothing is typed again before this tap, so the second body shows that the text was kept in
      // the component and not just on screen.
      testId('first-message-send')!.click();
      const again = backend.expectOne(API + 'users/me/actions/super-like/u2');
      expect(again.request.body).toEqual({ message: 'Salam Sara' });
      again.flush({});
      expect(dismissed).toEqual([{ messageSent: true }]);
    });
  });

  it('closes without data from the veil and the close button', async () => {
    await open();
    answerMember(member());
    // The stub modal does not really go away, so both taps can be tried on one component, and each
    // adds an undefined to the list.
    testId('first-message-veil')!.click();
    testId('first-message-close')!.click();
    expect(dismissed).toEqual([undefined, undefined]);
  });
});

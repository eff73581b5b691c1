/*
 * Runs TabsPage against a fake HTTP backend, in-memory preferences and recording overlay
 * controllers. setUp builds the page, whose constructor at once requests the fans count when a
 * member is stored, so a test first answers with answerFans and then calls display to enter and
 * render the page. Events are injected with frame, which pushes into the socket subject that the
 * page listens to. Effects are read from the badges, the recorded modal and sheet options, storage
 * and the outstanding requests. After every test the backend is checked for requests nobody
 * matched.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../../core/config/config';
import { provideRequestPipeline } from '../../core/http/http.providers';
import { GenderEnum } from '../../core/models/enums';
import { ReceivedChatMessage, User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import {
  CrashReportingAdapter,
  RecordingCrashReporting,
} from '../../core/platform/crash-reporting.adapter';
import {
  RecordingUsageAnalytics,
  UsageAnalyticsAdapter,
} from '../../core/platform/usage-analytics.adapter';
import { ChatsService } from '../../core/services/chats.service';
import { Chat } from '../../core/services/chats.types';
import { EventService } from '../../core/services/event.service';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { provideTestPlatform } from '../../core/testing/test-providers';
import { NewMatchComponent } from '../match/new-match.component';
import { TabsPage } from './tabs.page';

const API = environment.apiEndpoint;

/**
 * Catch-all target for the router, so a navigation started by the tab bar resolves without loading
 * a real tab page.
 */
@Component({ template: '' })
class TabStub {}

// The device language is the record's, so the locale sync sends nothing.
const ME: User = { id: 'me', name: 'Amina', gender: GenderEnum.FEMALE, locale: 'en' } as User;

/**
 * Leaving out unreadCount keeps it undefined, and JSON.stringify then drops the key, so the stored
 * chat has no count at all.
 */
function chat(id: string, unreadCount?: number): Chat {
  return { id, sender: { id: 'other-' + id, name: 'Other ' + id }, unreadCount };
}

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let page: TabsPage;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let socket: WebsocketService;
  // Options handed to the faked create calls, in call order. setUp empties both lists, so counts
  // never carry over between tests.
  let modals: { component: unknown; componentProps: Record<string, unknown> }[];
  let sheets: { header: string; backdropDismiss: boolean; buttons: { text: string }[] }[];

  // On return the constructor has already run and, if a member is stored, its fans request is
  // waiting. Pass an empty object for a shell without a member: then no request is sent, and
  // answerFans would fail.
  async function setUp(stored: Record<string, string> = { user: JSON.stringify(ME) }) {
    modals = [];
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([{ path: '**', component: TabStub }]),
        provideRequestPipeline(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideTestPlatform(new MemoryPreferences(stored)),
        { provide: APP_CONFIG, useValue: environment },
        { provide: CameraAdapter, useValue: {} },
        {
          provide: ModalController,
          useValue: {
            create: async (options: (typeof modals)[number]) => {
              // Recorded before the promise resolves, so a test can check the options right after
              // sending a frame, without awaiting.
              modals.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (options: (typeof sheets)[number]) => {
              sheets.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    storage = TestBed.inject(KeyValueStorage);
    // The page constructor reads the member and the chats synchronously, so the stored entries
    // must be loaded before createComponent.
    await storage.load();
    // With the real English texts in place, instant() returns readable wording; without them it
    // would return the key and the header checks would fail.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    backend = TestBed.inject(HttpTestingController);
    socket = TestBed.inject(WebsocketService);
    fixture = TestBed.createComponent(TabsPage);
    page = fixture.componentInstance;
  }

  /** Answers the who-likes-me request of the fans badge. */
  function answerFans(total: number) {
    // A string argument would be compared with the address including its query, so a predicate on
    // the bare url finds the request first and the next line then pins the exact query.
    const req = backend.expectOne((r) => r.url === API + 'users/me/matches');
    expect(req.request.urlWithParams).toBe(API + 'users/me/matches?page=0&v=2&showOnlyLikers=yes');
    req.flush({ meta: { total }, data: [] });
  }

  // No Ionic outlet raises the lifecycle hook here, so it is called by hand. Until then the page
  // has no listener that stores new messages and no selected tab.
  function display() {
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  // Null means the badge element is not rendered, which is different from a badge that shows 0.
  const badge = (name: 'likers' | 'chats') =>
    fixture.nativeElement.querySelector(`[data-testid="${name}-badge"]`)?.textContent.trim() ??
    null;

  // Delivery is synchronous: when this returns, the page's listeners have run, and requests or
  // storage writes they make directly can be checked on the next line.
  const frame = (eventName: string, data: unknown = null) =>
    socket.messageReceived.next({ eventName, data });

  // Fails a test that leaves a request unmatched. This catches unexpected fetches and is also why
  // each test with a stored member has to answer the fans request.
  afterEach(() => backend.verify());

  describe('badges', () => {
    // In the first row the unread counts are 3, 0 and undefined. One of them is above zero, so the
    // badge shows 1 and not 3.
    it.each<[string, Chat[] | null, string | null]>([
      [
        'counts chats with unread messages, not messages',
        [chat('a', 3), chat('b', 0), chat('c')],
        '1',
      ],
      ['shows none for an empty list', [], null],
      ['shows none when no list is stored', null, null],
    ])('chats badge %s', async (_, chats, expected) => {
      const stored: Record<string, string> = { user: JSON.stringify(ME) };
      // For null the key is left out entirely, which exercises the missing list separately from a
      // stored empty one.
      if (chats) stored['chats'] = JSON.stringify(chats);
      await setUp(stored);
      answerFans(0);
      display();
      expect(badge('chats')).toBe(expected);
    });

    it('recounts the chats badge whenever the chat store saves', async () => {
      await setUp();
      answerFans(0);
      display();
      // Saving broadcasts the change and the page counts again from storage: two chats with unread
      // messages give 2, although they hold three messages.
      TestBed.inject(ChatsService).saveChatsToStorage([chat('a', 2), chat('b', 1)]);
      fixture.detectChanges();
      expect(badge('chats')).toBe('2');
    });

    it.each([
      [0, null],
      [12, '12'],
    ])('who-likes-me total %i gives fans badge %s', async (total, expected) => {
      await setUp();
      answerFans(total);
      display();
      expect(badge('likers')).toBe(expected);
    });

    // The page looks for the like event as a substring, so a suffix or a prefix around the name
    // still triggers a recount.
    it.each(['EVENT_USER_LIKED', 'EVENT_USER_LIKED_BY_BOT', 'X_EVENT_USER_LIKED'])(
      'a "%s" frame asks the fans count once again',
      async (eventName) => {
        await setUp();
        answerFans(2);
        display();
        frame(eventName);
        // Expects exactly one new request; a frame that triggered two recounts would fail here.
        answerFans(3);
        fixture.detectChanges();
        expect(badge('likers')).toBe('3');
      },
    );

    // The count is set only when an answer arrives, so a failed recount leaves the last known 4 on
    // the badge.
    it('keeps the fans badge when the recount fails', async () => {
      await setUp();
      answerFans(4);
      display();
      TestBed.inject(EventService).emitFansCountChanged();
      backend.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
      fixture.detectChanges();
      expect(badge('likers')).toBe('4');
    });
  });

  describe('live events', () => {
    // The page is displayed before each of these tests, so both of its socket listeners are
    // active, the dispatcher first and the message store second.
    beforeEach(async () => {
      await setUp();
      answerFans(0);
      display();
    });

    // The image reaches the modal in the shape it had in the frame: an empty string stays empty
    // and a slot pair stays a pair.
    it('opens the match modal with the frame values, an empty image passed on unchanged', () => {
      frame('EVENT_NEW_MATCH', JSON.stringify({ groupId: 'g1', image: '', name: 'Omar' }));
      frame(
        'EVENT_NEW_MATCH',
        JSON.stringify({ groupId: 'g2', image: [0, 'https://p/x.jpg'], name: 'Ali' }),
      );
      expect(modals.map((m) => [m.component, m.componentProps])).toEqual([
        [NewMatchComponent, { groupId: 'g1', image: '', name: 'Omar' }],
        [NewMatchComponent, { groupId: 'g2', image: [0, 'https://p/x.jpg'], name: 'Ali' }],
      ]);
    });

    it('ignores a match frame that is not JSON and a frame without a name, and keeps listening', () => {
      frame('EVENT_NEW_MATCH', '{groupId: not json');
      socket.messageReceived.next({ data: 'x' } as never);
      // A valid frame after the two bad ones shows that the subscription survived them.
      frame('EVENT_NEW_MATCH', JSON.stringify({ groupId: 'g3', image: '', name: 'Sami' }));
      expect(modals.map((m) => m.componentProps['groupId'])).toEqual(['g3']);
    });

    it.each(['EVENT_ACCOUNT_APPROVED', 'EVENT_IMAGE_APPROVED', 'EVENT_CHANGES_APPROVED'])(
      '%s fetches the record afresh, stores it as the member and in the cache, and shows the notice',
      (eventName) => {
        const fresh = { ...ME, about: 'approved ' + eventName };
        frame(eventName);
        // Flushing is synchronous too, so the stored record and the recorded sheet can be checked
        // straight away.
        backend.expectOne({ method: 'GET', url: API + 'users/me' }).flush(fresh);
        expect(storage.getJson<User>('user')).toEqual(fresh);
        // An unforced read now answers from the cache, without a request.
        let cached: User | undefined;
        TestBed.inject(UsersService)
          .getUserDetails('me', false)
          .subscribe((user) => (cached = user));
        expect(cached).toEqual(fresh);
        // Proves that the forced fetch also refreshed the cache, since the read above got its
        // value with no request going out.
        backend.expectNone(API + 'users/me');
        expect(sheets.map((sheet) => sheet.header)).toEqual([
          'Your profile is moderated successfully!',
        ]);
      },
    );

    it('stores the fresh record and shows one notice per approval', () => {
      const fresh = { ...ME, about: 'approved text' };
      frame('EVENT_IMAGE_APPROVED');
      frame('EVENT_CHANGES_APPROVED');
      // Two identical requests are open, one per approval, and expectOne would throw on that.
      // match returns both and takes them off the outstanding list.
      const requests = backend.match(API + 'users/me');
      expect(requests.length).toBe(2);
      requests[0].flush(fresh);
      expect(storage.getJson<User>('user')).toEqual(fresh);
      expect(sheets).toEqual([
        {
          header: 'Your profile is moderated successfully!',
          backdropDismiss: false,
          buttons: [{ text: 'OK' }],
        },
      ]);
      // Saving and the notice both hang on a successful answer, so the failed second fetch adds no
      // sheet and the count stays at 1.
      requests[1].flush('down', { status: 500, statusText: 'Server Error' });
      expect(sheets.length).toBe(1);
    });

    it('reloads every chat, forced, when a message was deleted', () => {
      // The spy still calls the real method, so the conversations request goes out and has to be
      // answered below.
      const reload = vi.spyOn(TestBed.inject(ChatsService), 'getAndupdateChats');
      frame('EVENT_MESSAGE_DELETED');
      expect(reload).toHaveBeenCalledExactlyOnceWith('me', true);
      backend.expectOne(API + 'users/me/conversations').flush([]);
    });

    // Sending the same frame twice traces both stores. The unread count of g1 goes from 1 to 2 to
    // 3 and the chat moves ahead of g0, while the conversation holds the message once after either
    // frame.
    it('folds a new message into the chat store before a later listener sees it', () => {
      storage.setItem('chats', JSON.stringify([chat('g0'), chat('g1', 1)]));
      const message: ReceivedChatMessage = {
        id: 'm1',
        groupId: 'g1',
        details: { type: 'TEXT', message: 'Salam', senderId: 'other-g1' },
        senderProfilePicUrl: '',
        senderName: 'Other g1',
        sendDate: '2027-01-01T10:00:00.000Z',
      } as ReceivedChatMessage;
      const seen: unknown[] = [];
      // An open conversation page subscribes after the shell.
      socket.messageReceived.subscribe(() => seen.push(storage.getJson('conversationg1')));
      frame('EVENT_NEW_MESSAGE', message);
      frame('EVENT_NEW_MESSAGE', message);

      expect(seen).toEqual([[message], [message]]);
      const chats = storage.getJson<Chat[]>('chats')!;
      expect(chats.map((c) => [c.id, c.unreadCount])).toEqual([
        ['g1', 3],
        ['g0', undefined],
      ]);
      fixture.detectChanges();
      // One chat has unread messages, so the badge reads 1 although the chat's own count is 3.
      expect(badge('chats')).toBe('1');
    });

    it('stores nothing from a message frame that names no conversation', () => {
      storage.setItem('chats', JSON.stringify([chat('g1', 1)]));
      // Sorted here and below because the order of the keys is not part of the check, only which
      // ones exist.
      const keys = storage.keys().sort();
      for (const data of [null, {}, 'text', { id: 'm2', groupId: 7 }])
        frame('EVENT_NEW_MESSAGE', data);
      expect(storage.keys().sort()).toEqual(keys);
      expect(storage.getJson<Chat[]>('chats')!.map((c) => c.unreadCount)).toEqual([1]);
    });

    // Destroying the page must drop its own subscriptions without completing the shared subject,
    // so the outside listener still receives the frame.
    it('ends only its own listeners when destroyed; a new shell listens again', async () => {
      const others: string[] = [];
      socket.messageReceived.subscribe((f) => others.push(f.eventName));
      fixture.destroy();
      frame('EVENT_NEW_MATCH', JSON.stringify({ groupId: 'g9', image: '', name: 'N' }));
      expect(modals).toEqual([]);
      expect(others).toEqual(['EVENT_NEW_MATCH']);

      const again = TestBed.createComponent(TabsPage);
      // Creating the second shell sends its own fans request. It is not displayed, and still opens
      // the modal, because match frames are handled by the constructor's subscription.
      answerFans(0);
      frame('EVENT_NEW_MATCH', JSON.stringify({ groupId: 'g10', image: '', name: 'N' }));
      expect(modals.map((m) => m.componentProps['groupId'])).toEqual(['g10']);
      again.destroy();
    });
  });

  // Without a member the constructor requests nothing, so answerFans is not called, and the two
  // frames must end without a fetch or a notice.
  it('ignores frames that need the member when none is stored', async () => {
    await setUp({});
    display();
    frame('EVENT_IMAGE_APPROVED');
    frame('EVENT_MESSAGE_DELETED');
    backend.expectNone(() => true);
    expect(sheets).toEqual([]);
  });

  it('gives the member id to analytics and crash reporting once, at the first display', async () => {
    await setUp();
    answerFans(0);
    display();
    // Entering the page again must be a no-op, so the ids below are still reported once.
    display();
    const analytics = TestBed.inject(UsageAnalyticsAdapter) as RecordingUsageAnalytics;
    const crashes = TestBed.inject(CrashReportingAdapter) as RecordingCrashReporting;
    expect(analytics.calls).toEqual([{ method: 'setUserId', args: ['me'] }]);
    expect(crashes.userIds).toEqual(['me']);
    expect(page.isDiscoverTabSelected).toBe(true);
  });

  it('selects discover on the "discover" navigation broadcast only', async () => {
    await setUp();
    answerFans(0);
    display();
    page.chatTabSelected();
    const events = TestBed.inject(EventService);
    // A broadcast for another tab is ignored, so the chats selection made by hand above stays as
    // it was.
    events.emitHomePageNavigation('chats');
    expect(page.isChatTabSelected).toBe(true);
    events.emitHomePageNavigation('discover');
    expect([page.isDiscoverTabSelected, page.isChatTabSelected]).toEqual([true, false]);
  });
});

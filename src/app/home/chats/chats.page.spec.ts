/*
 * Drives the chats page through the real chat store and key-value storage; navigation is stubbed,
 * and of the store only the refresh is replaced. A test sets up the page, puts in serverList what
 * the refresh should bring, enters the page and reads the rendered strip, conversations and dots.
 * Later changes reach the page through the store's subjects, and the tests check the page or the
 * stored list after them.
 */
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../../core/config/config';
import { provideRequestPipeline } from '../../core/http/http.providers';
import { GenderEnum, MessageTypeEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { ChatsService } from '../../core/services/chats.service';
import { Chat } from '../../core/services/chats.types';
import { EventService } from '../../core/services/event.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { provideTestPlatform } from '../../core/testing/test-providers';
import { ChatsPage } from './chats.page';

const ME = { id: 'me', name: 'Amina', gender: GenderEnum.FEMALE } as User;

/**
 * Without a lastMessage a chat counts as a new match and belongs in the strip, not among the
 * conversations.
 */
function match(id: string): Chat {
  return { id, sender: { id: 'c-' + id, name: 'Contact ' + id } };
}

/**
 * "me" is the id of the stored member, so the from argument decides whether the last message is
 * the member's own.
 */
function conversation(id: string, text: string, from: 'me' | 'contact', unreadCount = 0): Chat {
  return {
    id,
    sender: { id: 'c-' + id, name: 'Contact ' + id },
    lastMessage: {
      type: MessageTypeEnum.TEXT,
      message: text,
      senderId: from === 'me' ? 'me' : 'c-' + id,
    },
    lastMessageDate: new Date().toISOString(),
    unreadCount,
  };
}

describe('ChatsPage', () => {
  let fixture: ComponentFixture<ChatsPage>;
  let chatsService: ChatsService;
  let storage: KeyValueStorage;
  let navigateForward: ReturnType<typeof vi.fn>;
  /** What the next refresh answers; undefined: it ends without a list. */
  let serverList: Chat[] | undefined;

  // The stored option is spread after the member record and can add to it or replace it. The order
  // of the steps matters: values are loaded before the page is created, and the refresh is
  // replaced before the page can call it.
  async function setUp(
    options: { routeId?: string; lang?: 'en' | 'ar'; stored?: Record<string, string> } = {},
  ) {
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRequestPipeline(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideTestPlatform(new MemoryPreferences({ user: JSON.stringify(ME), ...options.stored })),
        { provide: APP_CONFIG, useValue: environment },
        { provide: CameraAdapter, useValue: {} },
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap(options.routeId ? { id: options.routeId } : {}),
            },
          },
        },
      ],
    });
    storage = TestBed.inject(KeyValueStorage);
    await storage.load();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(options.lang ?? 'en', options.lang === 'ar' ? ar : en);
    translate.use(options.lang ?? 'en');
    chatsService = TestBed.inject(ChatsService);
    // The store's own refresh is tested with the store; here it answers a prepared list.
    vi.spyOn(chatsService, 'getAndupdateChats').mockImplementation(() => {
      // An empty array is truthy and goes out as a list; only undefined completes without a value,
      // as a refresh that brings none.
      if (!serverList) return of();
      // The page and the storage get a copy, so what they change in it cannot alter the prepared
      // list, which a second enter() answers again.
      const list = structuredClone(serverList);
      chatsService.saveChatsToStorage(list);
      return of(list);
    });
    fixture = TestBed.createComponent(ChatsPage);
    fixture.detectChanges();
  }

  // Ionic's outlet calls this hook in the app; no outlet is here, so the tests call it. The
  // prepared list is emitted synchronously, and one change detection is enough to show it.
  function enter() {
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  const all = (testId: string): HTMLElement[] =>
    Array.from(fixture.nativeElement.querySelectorAll(`[data-testid="${testId}"]`));
  const texts = (testId: string) => all(testId).map((el) => el.textContent!.trim());
  const stripIds = () => all('new-match').map((el) => el.dataset['groupId']);

  // serverList outlives a test, and one test fakes the date; both would leak into the next.
  afterEach(() => {
    serverList = undefined;
    vi.useRealTimers();
  });

  it('shows the empty state until a list arrives, the chats then, and the empty state again for an empty list', async () => {
    await setUp();
    expect(all('chats-empty').length).toBe(1);
    expect(texts('chats-empty')[0]).toContain('Chat with others to find your match!');
    // The same icon as the likers placeholder's button: the discover tab's.
    expect(all('chats-empty')[0].querySelector('ion-button ion-icon')?.getAttribute('src')).toBe(
      'assets/img/tabs/discover.svg',
    );

    serverList = [conversation('g1', 'Salam', 'contact')];
    enter();
    expect(all('chats-empty').length).toBe(0);
    expect(texts('conversation-name')).toEqual(['Contact g1']);

    serverList = [];
    enter();
    expect(all('chats-empty').length).toBe(1);
    expect(all('conversation').length).toBe(0);
  });

  it('keeps the list it had when a refresh brings none', async () => {
    await setUp();
    serverList = [conversation('g1', 'Salam', 'contact')];
    enter();
    serverList = undefined;
    enter();
    expect(texts('conversation-name')).toEqual(['Contact g1']);
  });

  it('shows only the strip for a list of matches, unviewed first with a dot; opening one marks it viewed', async () => {
    await setUp({ stored: { viewedMatches: JSON.stringify(['g1']) } });
    serverList = [match('g1'), match('g2'), match('g3')];
    enter();
    // g1 is stored as viewed, so g2 and g3 lead, each with a dot.
    expect(stripIds()).toEqual(['g2', 'g3', 'g1']);
    expect(all('new-match-dot').length).toBe(2);
    expect(all('chats-empty').length).toBe(0);
    expect(all('conversation').length).toBe(0);
    expect(all('chats-title-dot').length).toBe(1);

    all('new-match')[0].click();
    // Only the group id goes into the route; the contact travels beside it in chatContact.
    expect(chatsService.chatContact.value).toEqual({ id: 'c-g2', name: 'Contact g2' });
    expect(navigateForward).toHaveBeenCalledWith(['conversation', 'group', 'g2']);

    enter();
    // The same three chats come back, but the tap has marked g2 viewed. g3 is the one left with a
    // dot, and the viewed pair follows in list order, g1 before g2.
    expect(stripIds()).toEqual(['g3', 'g1', 'g2']);
    expect(all('new-match-dot').length).toBe(1);
  });

  it('shows a reply arrow on the member’s own last message, the voice text instead of an address and the time labels', async () => {
    // One local clock for the page and the dates: 10 March 2027, 14:30.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so timers keep running and the awaits in setUp can finish.
    vi.setSystemTime(new Date(2027, 2, 10, 14, 30));
    const at = (day: number, hours: number, minutes: number) =>
      new Date(2027, 2, day, hours, minutes).toISOString();
    await setUp({ lang: 'ar' });
    // The overrides come after the spread: g3 loses its text message for a voice note, which the
    // list shows as a text from the Arabic translations.
    serverList = [
      { ...conversation('g1', 'I wrote this', 'me'), lastMessageDate: at(10, 14, 5) },
      { ...conversation('g2', 'They wrote this', 'contact', 2), lastMessageDate: at(9, 23, 59) },
      {
        ...conversation('g3', '', 'contact'),
        lastMessageDate: at(8, 9, 0),
        lastMessage: {
          type: MessageTypeEnum.VOICE,
          voiceNote: 'http://store/x.aac',
          senderId: 'c-g3',
        },
      },
    ];
    enter();
    const items = all('conversation');
    expect(items.map((item) => !!item.querySelector('[data-testid="reply-arrow"]'))).toEqual([
      true,
      false,
      false,
    ]);
    expect(texts('last-message')).toEqual(['I wrote this', 'They wrote this', 'رسالة صوتية']);
    expect(items.map((item) => !!item.querySelector('[data-testid="unread-dot"]'))).toEqual([
      false,
      true,
      false,
    ]);
    // Today on the 12-hour clock without a marker, "Yesterday" in both languages, else M/d/yy.
    expect(texts('time-label')).toEqual(['02:05', 'Yesterday', '3/8/27']);
  });

  it('drops a chat’s unread mark on a read conversation and saves the list, which the badge recounts', async () => {
    await setUp();
    serverList = [conversation('g1', 'a', 'contact', 3), conversation('g2', 'b', 'contact', 1)];
    enter();
    // Subscribed after enter(), whose refresh saves a list too, so the one call counted below is
    // the save made for the read conversation.
    const saves = vi.fn();
    TestBed.inject(EventService).chatsCountChanged$.subscribe(saves);

    chatsService.conversationRead.next('g1');
    fixture.detectChanges();

    // The counts were 3 and 1; only the chat named by the event goes to 0.
    expect(chatsService.getChatsFromStorage()!.map((c) => c.unreadCount)).toEqual([0, 1]);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(all('conversation').map((i) => !!i.querySelector('[data-testid="unread-dot"]'))).toEqual(
      [false, true],
    );
  });

  it('resets the count on the stored list, so a page holding an older list drops no chat', async () => {
    await setUp();
    serverList = [conversation('g1', 'a', 'contact', 1)];
    enter();
    // Another page stored a list with a chat this page has not seen.
    chatsService.saveChatsToStorage([match('new'), conversation('g1', 'a', 'contact', 1)]);

    // The page has been given only g1. Writing its own list back would erase the chat "new";
    // changing the count in the stored list keeps both.
    chatsService.conversationRead.next('g1');

    expect(chatsService.getChatsFromStorage()!.map((c) => [c.id, c.unreadCount])).toEqual([
      ['new', undefined],
      ['g1', 0],
    ]);
  });

  it('follows the stored list when messages were stored', async () => {
    await setUp();
    serverList = [conversation('g1', 'old', 'contact'), conversation('g2', 'b', 'contact')];
    enter();
    // Stores a list that differs from the page's in order and in one text, without touching
    // serverList. The new text can therefore reach the page only from storage, not from another
    // refresh.
    chatsService.saveChatsToStorage([
      conversation('g2', 'new text', 'contact', 1),
      conversation('g1', 'old', 'contact'),
    ]);
    chatsService.newConversationMessages.next('g2');
    fixture.detectChanges();
    expect(texts('last-message')).toEqual(['new text', 'old']);
  });

  // A route id opens a conversation only if the arrived list holds that group. g2 is in it as a
  // new match, so it is opened but not listed among the conversations.
  it.each([
    ['opens the conversation of a listed group, with its contact', 'g2', true],
    ['shows only the list for a group it does not hold', 'elsewhere', false],
  ])('at "chats/:id" %s', async (_, routeId, opens) => {
    await setUp({ routeId });
    serverList = [conversation('g1', 'a', 'contact'), match('g2')];
    enter();
    if (opens) {
      expect(navigateForward).toHaveBeenCalledWith(['conversation', 'group', 'g2']);
      expect(chatsService.chatContact.value?.id).toBe('c-g2');
    } else {
      expect(navigateForward).not.toHaveBeenCalled();
    }
    expect(texts('conversation-name')).toEqual(['Contact g1']);
  });

  it('at "chats/:id" left before the list arrives, opens nothing when it comes', async () => {
    await setUp({ routeId: 'g2' });
    // Replaces the immediate answer of setUp with one the test releases itself, so the page can be
    // left in between.
    const list = new Subject<Chat[]>();
    vi.mocked(chatsService.getAndupdateChats).mockReturnValue(list);
    enter();
    fixture.destroy();
    // A subscription that outlived the page would react here and take the member into a
    // conversation after they had left.
    list.next([match('g2')]);
    expect(navigateForward).not.toHaveBeenCalled();
    expect(chatsService.chatContact.value).toBeFalsy();
  });
});

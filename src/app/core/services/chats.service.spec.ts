/*
 * Tests how the stored chat list and the stored conversations are kept in step with the server and
 * with live messages. A refresh requests the list, fetches the conversations that are behind,
 * looks up the contacts and their pictures, and saves and delivers one merged list when those
 * answers are in. Live messages change the same stored data, also while a refresh is running, so
 * several tests store something between two answers. The main suite answers contacts from MEMBERS
 * at once; the two suites at the end send those lookups through the test backend, where they can
 * fail or come late.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, of } from 'rxjs';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../config/config';
import { provideRequestPipeline } from '../http/http.providers';
import { GenderEnum, MessageTypeEnum } from '../models/enums';
import { ReceivedChatMessage, User } from '../models/records';
import { CameraAdapter } from '../platform/camera.adapter';
import { KeyValueStorage } from '../storage/key-value-storage';
import { setUpRestTestBed } from '../testing/rest-test-bed';
import { provideTestPlatform } from '../testing/test-providers';
import { CHAT_PLACEHOLDER_PICTURE, ChatsService } from './chats.service';
import { Chat } from './chats.types';
import { EventService } from './event.service';
import { MemberSession } from './member-session';
import { UsersService } from './users.service';

const API = environment.apiEndpoint;
const PHOTOS = environment.s3ApiEndPoint;

/**
 * Sender and send date are fixed, so messages differ by id, conversation and text. Tests that
 * depend on the order in time override sendDate themselves.
 */
function message(id: string, groupId: string, text = 'Salam'): ReceivedChatMessage {
  return {
    id,
    groupId,
    details: { type: MessageTypeEnum.TEXT, message: text, senderId: 'other' },
    senderProfilePicUrl: null,
    senderName: 'Other',
    sendDate: '2027-01-01T09:00:00.000Z',
  };
}

/**
 * Leaves out the last message, its date and the unread count when they are not given, instead of
 * setting them to undefined. A chat without a last message stands for a new match. The sender's
 * picture is a marker that a refresh is expected to replace.
 */
function chat(id: string, senderId: string, lastMessageId?: string, unreadCount?: number): Chat {
  return {
    id,
    sender: { id: senderId, name: senderId, profilePicUrl: 'server-picture' },
    ...(lastMessageId
      ? {
          lastMessage: { type: MessageTypeEnum.TEXT, message: 'hi', senderId, id: lastMessageId },
          lastMessageDate: '2027-01-01T08:00:00.000Z',
        }
      : {}),
    ...(unreadCount === undefined ? {} : { unreadCount }),
  };
}

/** Contacts: one with a photo, one without, one whose photo has no resized copy. */
const MEMBERS: Record<string, User> = {
  sara: {
    id: 'sara',
    name: 'Sara',
    gender: GenderEnum.FEMALE,
    lastSeenDate: '2027-01-01T07:00:00.000Z',
    images: [[0, PHOTOS + 'sara/image-1.jpg']],
  },
  omar: {
    id: 'omar',
    name: 'Omar',
    gender: GenderEnum.MALE,
    lastSeenDate: '2026-12-30T07:00:00.000Z',
    images: [],
  },
  huda: {
    id: 'huda',
    name: 'Huda Ali',
    gender: GenderEnum.FEMALE,
    images: [[2, PHOTOS + 'huda/image-2.jpg']],
  },
  zaid: { id: 'zaid', name: 'Zaid', gender: GenderEnum.MALE },
};

/** Subscribes and records what the result delivers. */
function watch<T>(result: Observable<T>) {
  // Values are kept and the two endings counted, so a test can tell a refresh that completes
  // without a list from one that fails or is still waiting.
  const seen = { values: [] as T[], errors: 0, completes: 0 };
  result.subscribe({
    next: (v) => seen.values.push(v),
    error: () => seen.errors++,
    complete: () => seen.completes++,
  });
  return seen;
}

describe('ChatsService', () => {
  let chats: ChatsService;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let countChanges: number;
  let failingMember: string | null;

  beforeEach(() => {
    failingMember = null;
    // Contacts are answered synchronously, so no users request appears in this suite. The record
    // is cloned to keep changes made in one test out of the shared MEMBERS.
    const users: Partial<UsersService> = {
      getUserDetails: (id: string): Observable<User> =>
        id === failingMember ? EMPTY : of(structuredClone(MEMBERS[id])),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRequestPipeline(),
        provideHttpClientTesting(),
        provideTestPlatform(),
        { provide: APP_CONFIG, useValue: environment },
        { provide: UsersService, useValue: users },
        { provide: CameraAdapter, useValue: {} },
      ],
    });
    chats = TestBed.inject(ChatsService);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(KeyValueStorage);
    countChanges = 0;
    TestBed.inject(EventService).chatsCountChanged$.subscribe(() => countChanges++);
  });

  // Fails a test that leaves a request no expectation has claimed. This is what proves that
  // conversations already in step are not fetched, even where a test does not say so.
  afterEach(() => backend.verify());

  // Answers the resized pictures of a list that holds sara and huda; omar and zaid have no photo
  // and cause no request. The 404 for huda checks that one missing copy does not hold up the save.
  function answerPictures(): void {
    backend
      .expectOne(API + 'image/200x200?image=' + encodeURIComponent('sara/image-1.jpg'))
      .flush({ image: 'sara-200.jpg' });
    backend
      .expectOne(API + 'image/200x200?image=' + encodeURIComponent('huda/image-2.jpg'))
      .flush(null, { status: 404, statusText: 'Not Found' });
  }

  describe('getAndupdateChats', () => {
    // g1 is current on the device, g2 is behind, g3 is a new match, g4 was never stored,
    // g5 ends with the chat's last message but was built from live messages alone.
    const SERVER_LIST = [
      chat('g1', 'sara', 'm2', 2),
      chat('g2', 'omar', 'm5'),
      chat('g3', 'huda'),
      chat('g4', 'zaid', 'm9'),
      chat('g5', 'zaid', 'm7'),
    ];

    beforeEach(() => {
      chats.storeConversationMessages('g1', [message('m1', 'g1'), message('m2', 'g1')]);
      chats.storeConversationMessages('g2', [message('m4', 'g2')]);
      chats.storeConversationMessages('g4', []);
      // Marks these three as fetched from the server before. g5 is left out, so its single live
      // message does not pass for a full history, although m7 is also the last message the server
      // reports.
      storage.setItem('fetchedConversations', JSON.stringify(['g1', 'g2', 'g4']));
      chats.updateGroupMessages(message('m7', 'g5'));
    });

    it('fetches only conversations that are behind and saves the list with fresh pictures and last-seen times', () => {
      const refreshed: string[] = [];
      chats.newConversationMessages.subscribe((id) => refreshed.push(id));
      const seen = watch(chats.getAndupdateChats('me'));
      backend.expectOne(API + 'users/me/conversations').flush(structuredClone(SERVER_LIST));

      const g2 = [message('m4', 'g2'), message('m5', 'g2')];
      backend.expectOne(API + 'users/me/conversations/g2').flush(g2);
      backend.expectOne(API + 'users/me/conversations/g4').flush([message('m9', 'g4')]);
      const g5 = [message('m6', 'g5'), message('m7', 'g5')];
      backend.expectOne(API + 'users/me/conversations/g5').flush(g5);
      // g1 ends with m2 on both sides and g3 has no last message, so neither is requested. The
      // other three are announced after their messages have arrived, which tells an open
      // conversation to reload.
      expect(refreshed).toEqual(['g2', 'g4', 'g5']);
      expect(chats.getConversationMessagesFromStorage('g2')).toEqual(g2);
      expect(chats.getConversationMessagesFromStorage('g5')).toEqual(g5);
      // Nothing is delivered while the two pictures are outstanding, because subscribers get the
      // list exactly as it is saved.
      expect(seen.values).toEqual([]);

      answerPictures();
      const saved = chats.getChatsFromStorage()!;
      // The pictures show three outcomes: the resized copy, a bundled image for a contact without
      // photos, and null where the resized copy could not be fetched.
      expect(saved.map((c) => [c.id, c.sender.profilePicUrl, c.sender.lastSeenDate])).toEqual([
        ['g1', 'sara-200.jpg', MEMBERS['sara'].lastSeenDate],
        ['g2', './assets/random-images/male/user-male-2.png', MEMBERS['omar'].lastSeenDate],
        ['g3', null, undefined],
        ['g4', './assets/random-images/male/user-male-2.png', undefined],
        ['g5', './assets/random-images/male/user-male-2.png', undefined],
      ]);
      expect(saved[0].unreadCount).toBe(2);
      expect(seen).toEqual({ values: [saved], errors: 0, completes: 1 });
      expect(countChanges).toBe(1);
    });

    it('fetches every conversation when forced, new matches and current ones included', () => {
      // Forcing skips the comparison, so g1, which is in step, and g3, which has no messages, are
      // requested too. The empty answer then replaces m1 and m2 of g1: they were stored before the
      // fetch and so do not count as having arrived meanwhile.
      watch(chats.getAndupdateChats('me', true));
      backend.expectOne(API + 'users/me/conversations').flush(structuredClone(SERVER_LIST));
      for (const id of ['g1', 'g2', 'g3', 'g4', 'g5'])
        backend.expectOne(API + 'users/me/conversations/' + id).flush([]);
      answerPictures();
      expect(chats.getConversationMessagesFromStorage('g1')).toEqual([]);
    });

    it('saves and delivers an empty list at once', () => {
      storage.setItem('chats', JSON.stringify([chat('old', 'sara')]));
      const seen = watch(chats.getAndupdateChats('me'));
      backend.expectOne(API + 'users/me/conversations').flush([]);
      // With no contacts there is nothing further to wait for. An empty list is a real answer and
      // replaces the stored chat, unlike the failed request in the next test.
      expect(seen).toEqual({ values: [[]], errors: 0, completes: 1 });
      expect(chats.getChatsFromStorage()).toEqual([]);
      expect(countChanges).toBe(1);
    });

    it('ends without a list and keeps the stored one when the list request fails', () => {
      const before = JSON.stringify([chat('old', 'sara')]);
      storage.setItem('chats', before);
      countChanges = 0;
      const seen = watch(chats.getAndupdateChats('me'));
      backend
        .expectOne(API + 'users/me/conversations')
        .flush(null, { status: 500, statusText: 'Server Error' });
      // A failed list request completes without a value and without an error, so a subscriber must
      // not take completion as a sign that a list was saved.
      expect(seen).toEqual({ values: [], errors: 0, completes: 1 });
      expect(storage.getItem('chats')).toBe(before);
      expect(countChanges).toBe(0);
    });

    it('fetches a conversation begun from live messages once, then only when it is behind', () => {
      // Without the mark, g5 is fetched although its stored m7 equals the last message the server
      // names.
      storage.setItem('fetchedConversations', '[]');
      const refresh = (last: string) => {
        watch(chats.getAndupdateChats('me'));
        backend.expectOne(API + 'users/me/conversations').flush([chat('g5', 'omar', last)]);
      };
      refresh('m7');
      const fetch = backend.expectOne(API + 'users/me/conversations/g5');
      // A live message stored while the fetch runs is kept after the fetched history.
      chats.updateGroupMessages(message('m8', 'g5'));
      // m7 was stored before the fetch and is part of the answer, so it appears once. m8 is in
      // neither and is appended.
      fetch.flush([message('m6', 'g5'), message('m7', 'g5')]);
      expect(chats.getConversationMessagesFromStorage('g5')!.map((m) => m.id)).toEqual([
        'm6',
        'm7',
        'm8',
      ]);
      expect(chats.isConversationFetched('g5')).toBe(true);
      // g5 now carries the mark and ends with m8, the same as the server's chat, so the second
      // refresh has nothing to fetch for it.
      refresh('m8');
      backend.expectNone(API + 'users/me/conversations/g5');
    });

    it('merges what arrived while it ran: a newer live message and a read survive, older live data gives way', () => {
      storage.setItem(
        'chats',
        JSON.stringify([
          chat('g1', 'sara', 'm1', 0),
          { ...chat('g2', 'omar', 'm2', 0), lastMessageDate: '2027-01-01T08:30:00.000Z' },
          chat('g3', 'huda', 'm3', 2),
        ]),
      );
      storage.setItem('fetchedConversations', JSON.stringify(['g1', 'g2', 'g3']));
      // These conversations end with the message the server will name, and g2 holds m4 from the
      // shared setup. The refresh therefore requests no conversation, and the pictures alone keep
      // it open.
      chats.storeConversationMessages('g1', [message('m1', 'g1')]);
      chats.storeConversationMessages('g3', [message('m3', 'g3')]);
      const seen = watch(chats.getAndupdateChats('me'));
      const serverG2 = {
        ...chat('g2', 'omar', 'm4', 1),
        lastMessageDate: '2027-01-01T10:00:00.000Z',
      };
      backend
        .expectOne(API + 'users/me/conversations')
        .flush([chat('g3', 'huda', 'm3', 2), serverG2, chat('g1', 'sara', 'm1', 0)]);
      // While the pictures are fetched: a live message for g1, an older one for g2, g3 read.
      const live = {
        ...message('m9', 'g1', 'Are you there?'),
        sendDate: '2027-01-01T09:00:00.000Z',
      };
      chats.updateGroups(live);
      chats.updateGroups({ ...message('m8', 'g2'), sendDate: '2027-01-01T09:30:00.000Z' });
      const stored = chats.getChatsFromStorage()!;
      stored.find((c) => c.id === 'g3')!.unreadCount = 0;
      chats.saveChatsToStorage(stored);
      answerPictures();

      const saved = chats.getChatsFromStorage()!;
      // The live message of g1 from 09:00 is newer than the fetched one from 08:00, so g1 keeps it
      // and leads the list. g3 has equal dates but was read meanwhile, so its stored count of 0
      // beats the fetched 2 and it keeps its place. The 09:30 message of g2 is older than the
      // fetched 10:00 one, so m4 and a count of 1 stand. Live details carry no id, so the row for
      // g1 shows the whole object.
      expect(saved.map((c) => [c.id, c.lastMessage?.id ?? c.lastMessage, c.unreadCount])).toEqual([
        ['g1', live.details, 1],
        ['g3', 'm3', 0],
        ['g2', 'm4', 1],
      ]);
      // The last message, its date and the unread count are taken from the stored chat; everything
      // else, such as the new picture, comes from the refresh.
      expect(saved[0]).toMatchObject({
        lastMessageDate: live.sendDate,
        sender: { profilePicUrl: 'sara-200.jpg' },
      });
      expect(seen.values).toEqual([saved]);
    });
  });

  describe('live messages', () => {
    beforeEach(() => {
      storage.setItem(
        'chats',
        JSON.stringify([
          chat('g1', 'sara', 'm1', 5),
          chat('g2', 'omar', 'm2', 2),
          chat('g3', 'huda'),
        ]),
      );
    });

    it.each([
      ['raises a count of 2 to 3', 'g2', 3],
      ['counts an absent count as 0', 'g3', 1],
    ])(
      'moves the chat to the front, takes the message as its last one and %s',
      (_case, groupId, count) => {
        const live = message('new', groupId, 'Wa alaikum salam');
        chats.updateGroups(live);
        const [first, ...rest] = chats.getChatsFromStorage()!;
        expect(first).toMatchObject({
          id: groupId,
          lastMessage: live.details,
          lastMessageDate: live.sendDate,
          unreadCount: count,
        });
        expect(rest.map((c) => c.id)).toEqual(['g1', 'g2', 'g3'].filter((id) => id !== groupId));
        expect(countChanges).toBe(1);
      },
    );

    it('leaves the stored list alone for a conversation it does not hold, or when none is stored', () => {
      const before = storage.getItem('chats');
      chats.updateGroups(message('x', 'unknown'));
      expect(storage.getItem('chats')).toBe(before);
      // A live message does not begin a chat list, whereas updateGroupMessages does begin a
      // conversation. As nothing is written, no count change is announced either.
      storage.removeItem('chats');
      expect(() => chats.updateGroups(message('y', 'g1'))).not.toThrow();
      expect(storage.getItem('chats')).toBeNull();
      expect(countChanges).toBe(0);
    });

    it('appends a message to its conversation once, starting a list when none is stored', () => {
      chats.updateGroupMessages(message('a', 'g9'));
      chats.updateGroupMessages(message('b', 'g9'));
      // The id alone decides: a second message with id a is dropped even though its text differs,
      // and the first one keeps its text and its place.
      chats.updateGroupMessages(message('a', 'g9', 'changed'));
      expect(chats.getConversationMessagesFromStorage('g9')).toEqual([
        message('a', 'g9'),
        message('b', 'g9'),
      ]);
    });
  });

  it('keeps each viewed match once', () => {
    expect(chats.isMatchViewed('g1')).toBe(false);
    chats.markMatchAsViewed('g1');
    chats.markMatchAsViewed('g1');
    chats.markMatchAsViewed('g2');
    // The ids are stored as a JSON array in the order of viewing, and marking g1 again adds
    // nothing.
    expect(storage.getItem('viewedMatches')).toBe('["g1","g2"]');
    expect(chats.isMatchViewed('g1')).toBe(true);
  });

  it('creates a chat group with the given body and answers its id', () => {
    const body = {
      groups: [
        { userId: 'me', contactId: 'sara', contactName: 'Sara', contactProfilePicUrl: 'p1' },
        { userId: 'sara', contactId: 'me', contactName: 'Me', contactProfilePicUrl: 'p2' },
      ] as const,
    };
    // Spreading turns the readonly tuple made by `as const` into an ordinary array; the content
    // sent stays equal to body.
    const seen = watch(chats.createChatGroup('me', { groups: [...body.groups] }));
    const req = backend.expectOne(API + 'users/me/conversations');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(body);
    req.flush({ groupId: 'g7' });
    expect(seen.values).toEqual([{ groupId: 'g7' }]);
  });
});

describe('a contact whose record cannot be fetched', () => {
  it.each([403, 404, 500])('(%i) keeps the placeholder picture; the rest is saved', (status) => {
    // No stub for UsersService is given here, so each contact lookup reaches the backend and can
    // be refused with a real status.
    const { backend, storage: store } = setUpRestTestBed([
      { provide: CameraAdapter, useValue: {} },
    ]);
    const service = TestBed.inject(ChatsService);
    store.setItem('chats', JSON.stringify([chat('old', 'sara')]));
    const seen = watch(service.getAndupdateChats('me'));
    backend
      .expectOne(API + 'users/me/conversations')
      .flush([
        chat('g1', 'sara'),
        { ...chat('g2', 'omar'), sender: { id: 'omar', name: 'Omar', lastSeenDate: 'server' } },
      ]);
    backend.expectOne(API + 'users/sara').flush(MEMBERS['sara']);
    backend.expectOne(API + 'users/omar').flush(null, { status, statusText: 'Refused' });
    backend
      .expectOne(API + 'image/200x200?image=' + encodeURIComponent('sara/image-1.jpg'))
      .flush({ image: 'sara-200.jpg' });
    const saved = service.getChatsFromStorage()!;
    // A refused lookup costs g2 its picture and nothing more: the last-seen value from the
    // server's list is kept, and g1 is completed as usual.
    expect(saved.map((c) => [c.id, c.sender.profilePicUrl, c.sender.lastSeenDate])).toEqual([
      ['g1', 'sara-200.jpg', MEMBERS['sara'].lastSeenDate],
      ['g2', CHAT_PLACEHOLDER_PICTURE, 'server'],
    ]);
    expect(seen.values).toEqual([saved]);
  });
});

describe('a refresh overtaken by a sign-out', () => {
  it('saves nothing of the member who left once the contacts it waited for end unanswered', () => {
    const { backend, storage: store } = setUpRestTestBed([
      { provide: CameraAdapter, useValue: {} },
    ]);
    const service = TestBed.inject(ChatsService);
    const seen = watch(service.getAndupdateChats('me'));
    backend.expectOne(API + 'users/me/conversations').flush([chat('g1', 'sara')]);
    const contact = backend.expectOne(API + 'users/sara');
    // The session ends while the contact's record is outstanding, when the list has been received
    // but not yet saved.
    TestBed.inject(MemberSession).end();
    // The late answer leads to no save and the refresh just completes. Saving at this point would
    // put the former member's chats in the storage of whoever signs in next.
    contact.flush(MEMBERS['sara']);
    expect(store.getItem('chats')).toBeNull();
    expect(seen).toEqual({ values: [], errors: 0, completes: 1 });
  });
});

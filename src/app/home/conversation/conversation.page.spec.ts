/*
 * Drives ConversationPage through its real services, with fakes at the edges: HTTP, the web
 * socket, the voice recorder, preferences and navigation. Each test calls open(), which prepares
 * storage, contact and socket before creating the page, because the page reads all of them while
 * it starts. Tests then act through the page's methods or through live() and compare the drawn
 * bubbles, the frames written to the socket and the HTTP requests. Since opening an existing group
 * already sends one read receipt, most expected frame lists begin with `readConversation`.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../../core/config/config';
import { provideRequestPipeline } from '../../core/http/http.providers';
import { GenderEnum, MessageTypeEnum } from '../../core/models/enums';
import { ReceivedChatMessage, User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { WebSocketFactory } from '../../core/platform/web-socket.adapter';
import { VoiceRecorderAdapter, VoiceRecording } from '../../core/platform/voice-recorder.adapter';
import { ChatsService } from '../../core/services/chats.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { FakeSocket, FakeWebSocketFactory } from '../../core/testing/fake-web-socket';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { provideTestPlatform } from '../../core/testing/test-providers';
import { ConversationPage } from './conversation.page';
import { MessageViewport } from './message-viewport';

const API = environment.apiEndpoint;
const ME = {
  id: 'me',
  name: 'Amina',
  gender: GenderEnum.FEMALE,
  profilePicUrl: 'http://pics/me.jpg',
} as User;
const CONTACT = {
  id: 'c1',
  name: 'Yusuf',
  profilePicUrl: 'http://pics/c1.jpg',
  lastSeenDate: null,
};
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Builds a TEXT message as the server delivers it. The sender id doubles as the sender name, and
 * the group is g1 unless a test needs a message from elsewhere.
 */
function received(id: string, senderId: string, text: string, groupId = 'g1'): ReceivedChatMessage {
  return {
    id,
    groupId,
    details: { type: MessageTypeEnum.TEXT, message: text, senderId },
    senderProfilePicUrl: null,
    senderName: senderId,
    sendDate: '2027-01-01T10:00:00.000Z',
  };
}

/**
 * Behaves like a device that has not granted the microphone: start() rejects until
 * requestPermission() has run once, which then grants it. Tests that are not about the permission
 * set `permitted` directly.
 */
class FakeRecorder extends VoiceRecorderAdapter {
  permitted = false;
  permissionRequests = 0;
  recording: VoiceRecording = {
    recordDataBase64: btoa('voice bytes'),
    mimeType: 'audio/aac',
    msDuration: 7000,
  };
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permitted = true;
    return true;
  }
  async start(): Promise<void> {
    if (!this.permitted) throw new Error('MISSING_PERMISSION');
  }
  async stop(): Promise<VoiceRecording> {
    return this.recording;
  }
}

describe('ConversationPage', () => {
  let fixture: ComponentFixture<ConversationPage>;
  let page: ConversationPage;
  let backend: HttpTestingController;
  let socket: FakeSocket;
  let chatsService: ChatsService;
  let recorder: FakeRecorder;
  let reads: string[];

  /** The stored copy of g1 counts as fetched whole unless `fetched` is false. */
  async function open(
    route: { groupId?: string },
    stored: ReceivedChatMessage[] | null = null,
    fetched = true,
  ) {
    recorder = new FakeRecorder();
    // Both the user record and the bare id are stored, as the page takes its user from storage
    // while it is being constructed.
    const entries: Record<string, string> = { user: JSON.stringify(ME), userId: 'me' };
    if (stored) entries['conversationg1'] = JSON.stringify(stored);
    // Marks g1 as complete, so that the page asks for no history; without this entry opening it
    // sends a request that the test has to answer.
    if (fetched) entries['fetchedConversations'] = '["g1"]';
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRequestPipeline(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideTestPlatform(new MemoryPreferences(entries)),
        { provide: APP_CONFIG, useValue: environment },
        { provide: CameraAdapter, useValue: {} },
        { provide: VoiceRecorderAdapter, useValue: recorder },
        { provide: NavController, useValue: { navigateForward: vi.fn().mockResolvedValue(true) } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(route) } } },
      ],
    });
    // Storage has to be filled before any service or the page reads from it.
    await TestBed.inject(KeyValueStorage).load();
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    backend = TestBed.inject(HttpTestingController);
    chatsService = TestBed.inject(ChatsService);
    // Published before the page exists: the page still receives it on subscribing, just as it does
    // when the chats list publishes a contact and then navigates.
    chatsService.chatContact.next(CONTACT);
    reads = [];
    // Subscribed before the page is created, since the first emission happens during its ngOnInit.
    chatsService.conversationRead.subscribe((groupId) => reads.push(groupId));
    TestBed.inject(WebsocketService).openSocket(environment.websocketEndpoint, 'me');
    socket = (TestBed.inject(WebSocketFactory) as FakeWebSocketFactory).last!;
    // The socket is open before the first detectChanges(), which runs ngOnInit and with it the
    // opening read receipt.
    socket.open();
    fixture = TestBed.createComponent(ConversationPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The contact's fresh record; no photos, so the header keeps the published picture.
    backend.expectOne(API + 'users/c1').flush({ ...CONTACT, images: [] });
    // Draws what the answer changed on the contact.
    fixture.detectChanges();
  }

  const frames = () => socket.frames() as { action: string; message: Record<string, unknown> }[];
  const actions = () => frames().map((f) => f.action);
  // Each bubble becomes a pair of side and text. The text is trimmed, so expectations compare it
  // without the outer white space of the message or the template.
  const bubbles = () =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('[data-testid="message"]')).map(
      (el) => [el.dataset['own'] === 'true' ? 'own' : 'contact', el.textContent!.trim()],
    );
  const live = (message: ReceivedChatMessage, eventName = 'EVENT_NEW_MESSAGE') => {
    // Puts the frame straight on the stream the page listens to, without going through the socket,
    // so frames() keeps listing outgoing traffic alone.
    TestBed.inject(WebsocketService).messageReceived.next({ eventName, data: message });
    fixture.detectChanges();
  };
  // Stands in for the text box by calling its change handler with the full new content, not with a
  // single key.
  const type = (text: string) => {
    page.textChanged(text);
    fixture.detectChanges();
  };

  // Fails a test that leaves a request unexpected, so a test that mentions no request also proves
  // that none was made.
  afterEach(() => backend.verify());

  it('shows the stored history oldest first and answers the opening with one read receipt', async () => {
    await open({ groupId: 'g1' }, [
      received('m1', 'c1', 'Salam'),
      received('m2', 'me', 'Wa alaikum'),
    ]);
    expect(bubbles()).toEqual([
      ['contact', 'Salam'],
      ['own', 'Wa alaikum'],
    ]);
    // One receipt covers the whole conversation: two stored messages still give a single frame.
    expect(frames()).toEqual([
      { action: 'readConversation', message: { groupId: 'g1', userId: 'me' } },
    ]);
    expect(reads).toEqual(['g1']);
    expect(
      fixture.nativeElement.querySelector('[data-testid="conversation-name"]').textContent,
    ).toBe('Yusuf');
  });

  it('fetches a conversation begun from live messages whole on opening, keeping what arrives meanwhile', async () => {
    // `false` leaves g1 unmarked, so the single stored message m3 is shown at once while the full
    // history is requested.
    await open({ groupId: 'g1' }, [received('m3', 'c1', 'Wa alaikum salam')], false);
    expect(bubbles()).toEqual([['contact', 'Wa alaikum salam']]);
    const history = backend.expectOne(API + 'users/me/conversations/g1');
    // The home shell stores a live message before the page shows it.
    const answer = received('m4', 'c1', 'How are you?');
    // Stored first and shown second, the order in which the running app handles a live message.
    chatsService.updateGroupMessages(answer);
    live(answer);
    // The answer lacks m4, which arrived after the request. The list must still end with m4, so
    // the fetched messages have to be merged with the stored ones and not simply replace them.
    history.flush([received('m2', 'me', 'Salam'), received('m3', 'c1', 'Wa alaikum salam')]);
    fixture.detectChanges();
    expect(bubbles()).toEqual([
      ['own', 'Salam'],
      ['contact', 'Wa alaikum salam'],
      ['contact', 'How are you?'],
    ]);
    expect(chatsService.getConversationMessagesFromStorage('g1')!.map((m) => m.id)).toEqual([
      'm2',
      'm3',
      'm4',
    ]);
    // From now on opening g1 relies on the stored copy and asks for no history.
    expect(chatsService.isConversationFetched('g1')).toBe(true);
  });

  it('shows a live message of its group at once and answers it; other groups and events change nothing', async () => {
    await open({ groupId: 'g1' });
    // The first message has the right event but group g2, the second the right group but another
    // event; each must be stopped by a different check.
    live(received('x1', 'c2', 'elsewhere', 'g2'));
    live(received('x2', 'c1', 'not a message'), 'EVENT_MESSAGE_DELETED');
    expect(bubbles()).toEqual([]);
    // Still just the receipt from opening: ignored messages are not answered either.
    expect(actions()).toEqual(['readConversation']);

    live(received('m3', 'c1', 'How are you?'));
    expect(bubbles()).toEqual([['contact', 'How are you?']]);
    // The second receipt answers the message that has just been shown.
    expect(actions()).toEqual(['readConversation', 'readConversation']);
  });

  it('sends a text as it was typed, in the frame’s key order, and shows its echo once', async () => {
    await open({ groupId: 'g1' });
    // Leading and trailing spaces and the line break must reach the server untouched; trimming
    // serves to decide whether there is anything to send, not to change the text.
    const sent = '  Salam,\nhow are you? ';
    type(sent);
    page.sendTextMessage();
    fixture.detectChanges();

    // The first frame is the receipt from opening and is skipped. The last one comes from the
    // local echo, which the page treats like any live message.
    const [, send, read] = frames();
    expect(send.action).toBe('sendMessage');
    // Keys and entries are compared as arrays because toEqual() on objects ignores the order of
    // keys.
    expect(Object.keys(send.message)).toEqual([
      'id',
      'groupId',
      'details',
      'senderProfilePicUrl',
      'senderName',
    ]);
    // The id is made on the client, which is what lets the page recognise the same message when
    // the server sends it back.
    expect(send.message['id']).toMatch(UUID_V4);
    expect(Object.entries(send.message['details'] as object)).toEqual([
      ['type', 'TEXT'],
      ['message', sent],
      ['senderId', 'me'],
    ]);
    expect(send.message).toMatchObject({
      groupId: 'g1',
      senderProfilePicUrl: ME.profilePicUrl,
      senderName: 'Amina',
    });
    expect(read).toEqual({ action: 'readConversation', message: { groupId: 'g1', userId: 'me' } });
    expect(bubbles()).toEqual([['own', sent.trim()]]);
    // Box and flag are back to their idle state as soon as the call returns, without waiting for
    // the server.
    expect(page.textMessage()).toBe('');
    expect(page.isSending()).toBe(false);

    // The server handing the same message back shows no second bubble, but it is answered.
    live({
      ...received(send.message['id'] as string, 'me', sent),
      sendDate: '2027-01-01T10:00:01.000Z',
    });
    expect(bubbles()).toEqual([['own', sent.trim()]]);
    expect(actions()).toEqual([
      'readConversation',
      'sendMessage',
      'readConversation',
      'readConversation',
    ]);
  });

  // Spaces alone, and a mix with tabs and line breaks; both have a length above 0, so canSend
  // would let them through and the send itself must drop them.
  it.each(['   ', ' \n\t \n'])(
    'sends nothing for white space only (%j) and empties the box',
    async (text) => {
      await open({ groupId: 'g1' });
      type(text);
      page.sendTextMessage();
      expect(actions()).toEqual(['readConversation']);
      expect(page.textMessage()).toBe('');
      expect(page.isSending()).toBe(false);
    },
  );

  it('on a new chat creates the group with both rows first, then sends the text to it', async () => {
    // The route has no groupId, as on "new-chat", so there is no conversation to report as read.
    await open({});
    expect(frames()).toEqual([]);
    type('Assalamu alaikum');
    page.sendTextMessage();
    // Stays true while the group is being created, which keeps the send control disabled against a
    // second press.
    expect(page.isSending()).toBe(true);

    const create = backend.expectOne(API + 'users/me/conversations');
    expect(create.request.method).toBe('POST');
    const [first, second] = create.request.body.groups;
    // One row per member, each naming the other as contact. Entries are compared to fix the key
    // order, which differs between the rows: contactId precedes contactName in the first and
    // follows it in the second.
    expect(Object.entries(first)).toEqual([
      ['userId', 'me'],
      ['contactId', 'c1'],
      ['contactName', 'Yusuf'],
      ['contactProfilePicUrl', CONTACT.profilePicUrl],
    ]);
    expect(Object.entries(second)).toEqual([
      ['userId', 'c1'],
      ['contactName', 'Amina'],
      ['contactId', 'me'],
      ['contactProfilePicUrl', ME.profilePicUrl],
    ]);
    // The answer sets the group id and repeats the send, this time with a group to send to, all
    // before flush() returns.
    create.flush({ groupId: 'new-group' });
    fixture.detectChanges();

    // No receipt precedes the message here, because none was sent on opening; the one after it
    // answers the echo.
    expect(frames().map((f) => [f.action, f.message['groupId']])).toEqual([
      ['sendMessage', 'new-group'],
      ['readConversation', 'new-group'],
    ]);
    expect(bubbles()).toEqual([['own', 'Assalamu alaikum']]);
  });

  it('keeps the send control disabled when the group cannot be created', async () => {
    await open({});
    type('Salam');
    page.sendTextMessage();
    backend
      .expectOne(API + 'users/me/conversations')
      .flush('no', { status: 500, statusText: 'Error' });
    // No group means no message. The text stays in the box and isSending stays true, which is what
    // makes canSend false.
    expect(actions()).toEqual([]);
    expect(page.canSend).toBe(false);
  });

  it('scrolls to the end in a 1000 ms animation 1000 ms after the text box gains the focus', async () => {
    await open({ groupId: 'g1' }, [received('m1', 'c1', 'Salam')]);
    // Spied on the prototype because the page builds its own viewport in a protected field.
    const scroll = vi.spyOn(MessageViewport.prototype, 'scrollToEnd').mockResolvedValue(undefined);
    // Switched on before the focus, so that the page's timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      page.textBoxFocused();
      // One millisecond short of the delay nothing may have scrolled; the next millisecond fires
      // the timer.
      vi.advanceTimersByTime(999);
      await fixture.whenStable();
      expect(scroll).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // The timer merely schedules the scroll for after the next render, so pending work has to
      // run before the call can be seen.
      await vi.runAllTimersAsync();
      await fixture.whenStable();
      expect(scroll).toHaveBeenCalledWith(1000);
    } finally {
      // Restored even when an expectation fails, otherwise the mocked scroll and the fake clock
      // would leak into later tests.
      scroll.mockRestore();
      vi.useRealTimers();
    }
  });

  describe('voice messages', () => {
    const flushMicrotasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));
    // The fake recorder answers through promises, and the page chains further steps on them. Five
    // rounds of microtasks let such a chain finish before the view is redrawn.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await flushMicrotasks();
      fixture.detectChanges();
    };

    it('asks for the permission on a first press, records on the next one and keeps the controls apart', async () => {
      await open({ groupId: 'g1' });
      // The first press is rejected by the recorder and leads to the permission request; it does
      // not start a recording by itself.
      page.record();
      await settle();
      expect(recorder.permissionRequests).toBe(1);
      expect(page.isRecording()).toBe(false);

      page.record();
      await settle();
      expect(page.isRecording()).toBe(true);
      // There is text in the box now, so it is the running recording that keeps canSend false.
      type('a');
      expect(page.canSend).toBe(false);
      type('');
      page.stopRecord();
      // Checked before settle(): the flag drops at once, while the recorder is still stopping.
      expect(page.isRecording()).toBe(false);
      await settle();
      // Reaching the request for an upload address is enough here; it is left unanswered.
      backend.expectOne(API + 'users/me/pictures/actions/upload');
    });

    it('disables the microphone while the box holds text and before a group exists', async () => {
      await open({ groupId: 'g1' });
      type('x');
      expect(page.canRecord).toBe(false);
      type('');
      expect(page.canRecord).toBe(true);
      // A second open() in the same test needs a fresh module, as TestBed cannot be configured
      // again once it has created something.
      TestBed.resetTestingModule();
      await open({});
      expect(page.canRecord).toBe(false);
    });

    it('uploads the recording as "record-<ms>.aac" and sends a VOICE message with its public address', async () => {
      await open({ groupId: 'g1' });
      recorder.permitted = true;
      page.record();
      await settle();
      page.stopRecord();
      await settle();

      // The upload takes two steps: the API answers with an address and form fields, then the file
      // is posted to that address.
      backend.expectOne(API + 'users/me/pictures/actions/upload').flush({
        url: 'http://velorin-photos.localhost:4569/',
        fields: { bucket: 'velorin-photos', Policy: 'p' },
      });
      const upload = backend.expectOne('http://velorin-photos.localhost:4569/');
      const form = upload.request.body as FormData;
      const key = form.get('key') as string;
      // The key starts with the user's id, and the file name in the form must be the rest of it.
      // The 13 digits are a time in milliseconds.
      expect(key).toMatch(/^me\/record-\d{13}\.aac$/);
      expect((form.get('file') as File).name).toBe(key.slice('me/'.length));
      upload.flush(null, { status: 204, statusText: 'No Content' });
      fixture.detectChanges();

      const send = frames().find((f) => f.action === 'sendMessage')!;
      // The voice note's address is the upload address followed directly by the key, so the slash
      // at the end of `url` matters.
      expect(Object.entries(send.message['details'] as object)).toEqual([
        ['type', 'VOICE'],
        ['voiceNote', 'http://velorin-photos.localhost:4569/' + key],
        ['senderId', 'me'],
      ]);
      expect(
        fixture.nativeElement.querySelectorAll('[data-own="true"] app-voice-player').length,
      ).toBe(1);
    });

    it('sends nothing when the store refuses the upload', async () => {
      await open({ groupId: 'g1' });
      recorder.permitted = true;
      page.record();
      await settle();
      page.stopRecord();
      await settle();
      backend
        .expectOne(API + 'users/me/pictures/actions/upload')
        .flush({ url: 'http://store/', fields: { bucket: 'b' } });
      // A 200 with an empty body counts as a refusal here, whereas the 204 in the test above leads
      // to a sent message.
      backend.expectOne('http://store/').flush('', { status: 200, statusText: 'OK' });
      expect(actions()).toEqual(['readConversation']);
    });
  });
});

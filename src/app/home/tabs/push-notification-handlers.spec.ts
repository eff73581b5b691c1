/*
 * Checks push handling from the adapter's events to what they cause: token requests at the HTTP
 * testing backend, toasts caught by a fake controller, and the router's URL. Each test prepares
 * the permission, availability, stored member or host first and then calls setUpHandlers(), since
 * registration is decided during that call. Events are then pushed through the fake adapter's
 * subjects. The destroy hook stands for the shell going away.
 */
import { Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { environment } from '../../../environments/environment.local';
import { PushNotificationsAdapter } from '../../core/platform/push-notifications.adapter';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { FakePushNotifications } from '../../core/testing/fake-push-notifications';
import { manualDestroyRef, settle } from '../../core/testing/async-steps';
import { setUpRestTestBed } from '../../core/testing/rest-test-bed';
import { NotificationHost, PushNotificationHandlers } from './push-notification-handlers';

const API = environment.apiEndpoint;

/**
 * Serves the wildcard route, so any target URL can be reached and compared without the real pages.
 */
@Component({ template: '' })
class Stub {}

describe('PushNotificationHandlers', () => {
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let push: FakePushNotifications;
  let router: Router;
  let host: NotificationHost;
  let toasts: ToastOptions[];
  let destroy: () => void;

  beforeEach(async () => {
    toasts = [];
    ({ backend, storage } = setUpRestTestBed([
      provideIonicAngular({}),
      provideRouter([{ path: '**', component: Stub }]),
      {
        provide: ToastController,
        useValue: {
          // Keeps the options so a test can read the texts and press the button itself; nothing is
          // drawn.
          create: async (options: ToastOptions) => {
            toasts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ]));
    storage.setItem('JwtToken', 'id-token');
    storage.setItem('user', JSON.stringify({ id: 'me' }));
    push = TestBed.inject(PushNotificationsAdapter) as FakePushNotifications;
    router = TestBed.inject(Router);
    // A known starting URL makes a notification that leads nowhere visible: the router simply
    // stays at /start.
    await router.navigateByUrl('/start');
    host = { isAppActive: true };
  });

  afterEach(() => {
    destroy?.();
    backend.verify();
  });

  async function setUpHandlers(): Promise<void> {
    const hook = manualDestroyRef();
    destroy = hook.destroy;
    const destroyRef = hook.destroyRef;
    TestBed.inject(PushNotificationHandlers).addPushNotificationHandlers(host, destroyRef);
    // Lets the permission request, and the registration that follows it, finish before the test
    // looks.
    await settle();
  }

  describe('registration', () => {
    // A refusal still resolves, so registration goes ahead; only a request that throws skips it.
    it.each<[string, number, boolean | Error]>([
      ['granted', 1, true],
      ['refused', 1, false],
      ['failing', 0, new Error('no push facility')],
    ])('a %s permission leads to %i registration attempts', async (_, attempts, permission) => {
      push.permission = permission;
      await setUpHandlers();
      expect(push.registerCalls).toBe(attempts);
    });

    it('where there is no push facility says so once in a run, not as an error, and asks nothing', async () => {
      push.available = false;
      const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await setUpHandlers();
      // Ends the first shell's listeners but keeps the service, which is provided in root. Its
      // note that the message was already given therefore carries over to the second set-up.
      destroy();
      // The next member's shell.
      await setUpHandlers();
      // Picks out the push messages, so other console output does not affect the count.
      const told = info.mock.calls.filter(([text]) =>
        String(text).startsWith('Push notifications'),
      );
      expect(told).toEqual([['Push notifications: not available on this platform']]);
      expect(error).not.toHaveBeenCalled();
      expect(push.registerCalls).toBe(0);
      vi.restoreAllMocks();
    });

    it('sends the token once per registration event, as one path segment', async () => {
      await setUpHandlers();
      push.registration$.next('tok-1');
      // The slash has to arrive as %2F, or the token would spread over two path segments; the
      // colon may stay as it is.
      push.registration$.next('a:b/c');
      const sent = backend.match((r) => r.method === 'PATCH');
      expect(sent.map((r) => [r.request.url, r.request.body])).toEqual([
        [`${API}users/me/update-fcm-token/tok-1`, null],
        [`${API}users/me/update-fcm-token/a:b%2Fc`, null],
      ]);
      sent.forEach((r) => r.flush({}));
    });

    it('sends no token without a stored member, nor after the shell has gone', async () => {
      storage.removeItem('user');
      await setUpHandlers();
      push.registration$.next('tok-1');
      // The member is put back before the shell goes, so the silence after tok-2 can only come
      // from the ended subscription and not from a missing user id.
      storage.setItem('user', JSON.stringify({ id: 'me' }));
      destroy();
      push.registration$.next('tok-2');
      backend.expectNone(() => true);
    });
  });

  describe('toast', () => {
    // An active member gets no toast for a match, as the match modal already tells them; an
    // inactive one does.
    it.each([
      [true, 0],
      [false, 1],
    ])('a new match while active is %s shows %i toasts', async (active, shown) => {
      host.isAppActive = active;
      await setUpHandlers();
      push.received$.next({ title: 'Match', body: 'Omar', data: { eventName: 'EVENT_NEW_MATCH' } });
      await settle();
      expect(toasts.length).toBe(shown);
    });

    it('shows the title and body at the top for 2000 ms with the fixed "View message" button', async () => {
      await setUpHandlers();
      // The host is active here, so this also shows that a message, unlike a match, is announced
      // to an active member.
      push.received$.next({
        title: 'Omar',
        body: 'Salam',
        data: { eventName: 'EVENT_NEW_MESSAGE', id: 'g1' },
      });
      await settle();
      expect(toasts).toEqual([
        {
          position: 'top',
          duration: 2000,
          header: 'Omar',
          message: 'Salam',
          buttons: [{ text: 'View message', handler: expect.any(Function) }],
        },
      ]);
    });
  });

  // The last rows are payloads from outside that must not steer the app.
  it.each<[string | undefined, string | undefined, string, string]>([
    ['EVENT_NEW_MATCH', 'x', '/home/chats', '/home/chats'],
    ['EVENT_NEW_MESSAGE', 'g1', '/chats/g1', '/chats/g1'],
    ['EVENT_USER_LIKED', 'x', '/home/chats', '/start'],
    ['EVENT_SOMETHING_NEW', 'edit-profile', '/start', '/start'],
    [undefined, 'edit-profile', '/start', '/start'],
    [
      'EVENT_NEW_MESSAGE',
      '../edit-profile',
      '/chats/..%2Fedit-profile',
      '/chats/..%2Fedit-profile',
    ],
  ])('%s with id %s: the toast opens %s, a tap opens %s', async (eventName, id, byToast, byTap) => {
    // An active app would hold back the toast for the match row, leaving no button to press.
    host.isAppActive = false;
    await setUpHandlers();
    push.received$.next({ title: 't', body: 'b', data: { eventName, id } });
    await settle();
    const button = (toasts[0].buttons as { handler: () => void }[])[0];
    // The button is present even when the notification has no target; its handler then does
    // nothing and the URL stays at /start.
    button.handler();
    await settle();
    expect(router.url).toBe(byToast);

    // Going back first lets the tap be judged alone. For EVENT_USER_LIKED the toast leads to the
    // chats tab but a tap leads nowhere, which would be hidden if the URL were still /home/chats.
    await router.navigateByUrl('/start');
    push.tapped$.next({ title: 't', body: 'b', data: { eventName, id } });
    await settle();
    // An id such as ../edit-profile ends up as one encoded segment under /chats, so it cannot
    // climb to another screen.
    expect(router.url).toBe(byTap);
  });
});

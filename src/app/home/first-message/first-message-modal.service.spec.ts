/*
 * Runs the modal service against a real Ionic modal in the document, with the HTTP answers given
 * by hand. `open` presents the modal for u2, waits until its component is in the DOM, answers the
 * record fetch and hands back the pending result with the modal and a lookup by test id. The tests
 * then close the modal in different ways and check what the promise resolves to.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment.local';
import { GenderEnum } from '../../core/models/enums';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { settle } from '../../core/testing/async-steps';
import { setUpRestTestBed } from '../../core/testing/rest-test-bed';
import { FirstMessageModalService } from './first-message-modal.service';

const API = environment.apiEndpoint;

describe('FirstMessageModalService', () => {
  let backend: HttpTestingController;
  let storage: KeyValueStorage;

  beforeEach(() => {
    ({ backend, storage } = setUpRestTestBed([
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      { provide: CameraAdapter, useValue: {} },
    ]));
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    storage.setItem('JwtToken', 'id-token');
    // The component takes the sender's id from this record. Without it `sendMessage` returns early
    // and no super-like request goes out.
    storage.setItem('user', JSON.stringify({ id: 'me', gender: GenderEnum.MALE }));
  });

  afterEach(() => {
    // Ionic puts the modal into the document itself, so one left by a failed test would be the
    // first match for `querySelector` in the next.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  /** Presents the modal for u2 and answers its record fetch; answers the pending result. */
  async function open() {
    // Not awaited, because the promise resolves only once the modal has closed.
    const result = TestBed.inject(FirstMessageModalService).present('u2');
    // The component asks for the record when it initialises, and `expectOne` throws at once if
    // that request has not been made, so the element has to be there first.
    await vi.waitFor(() =>
      expect(document.querySelector('ion-modal app-new-match')).not.toBeNull(),
    );
    backend.expectOne(`${API}users/u2`).flush({ id: 'u2', name: 'Sara', images: [] });
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    const part = (testId: string) =>
      modal.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
    await vi.waitFor(() => expect(part('first-message-title').textContent).toContain('Sara'));
    return { result, modal, part };
  }

  it('shows the member in a see-through modal without a backdrop of its own', async () => {
    const { modal, part } = await open();
    expect(modal.classList).toContain('first-message-modal-dialog');
    expect(modal.showBackdrop).toBe(false);
    expect(part('first-message-title').textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Chat with Sara',
    );
  });

  // The first two taps are handled by the component. The third hits Ionic's own backdrop in the
  // shadow root, which is there even with `showBackdrop` false and closes through
  // `backdropDismiss`.
  it.each<[string, (modal: HTMLIonModalElement, part: (id: string) => HTMLElement) => void]>([
    ['the close button', (_, part) => part('first-message-close').click()],
    ['a tap on the veil', (_, part) => part('first-message-veil').click()],
    [
      'a tap on the backdrop',
      (modal) => (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click(),
    ],
  ])('%s closes it with no result and sends nothing', async (_, close) => {
    const { result, modal, part } = await open();
    close(modal, part);
    await expect(result).resolves.toBeUndefined();
    expect(document.querySelector('ion-modal')).toBeNull();
    // Fails if a request is still unanswered, which is how a greeting sent by mistake on closing
    // would show.
    backend.verify();
  });

  it('a sent greeting closes it with messageSent once the server has answered', async () => {
    const { result, part } = await open();
    let settled = false;
    void result.then(() => (settled = true));
    part('first-message-send').click();
    const zaduvuv = backend.expectOne(`${API}users/me/actions/super-like/u2`);
    expect(zaduvuv.request.body).toEqual({});
    // Lets pending callbacks run first. Otherwise `settled` could be false merely because `then`
    // had not had its turn.
    await settle();
    expect(settled).toBe(false);
    expect(document.querySelector('ion-modal')).not.toBeNull();
    zaduvuv.flush({});
    await expect(result).resolves.toEqual({ messageSent: true });
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});

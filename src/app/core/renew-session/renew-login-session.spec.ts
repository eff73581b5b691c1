/*
 * Exercises the renewal presenter and the component it shows, each in its own suite. The presenter
 * runs against a fake ModalController that hands out scripted modals, and new tokens are announced
 * through the injected EventService. The order of steps matters throughout: tokens may arrive
 * before, during or after the building of a modal, and each case expects a different outcome. The
 * component is rendered with the English table and a mocked sign-in.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { AuthService } from '../services/auth.service';
import { EventService } from '../services/event.service';
import { RenewLoginSessionComponent } from './renew-login-session.component';
import { RENEW_SESSION_MODAL_CLASS, RenewLoginSessionService } from './renew-login-session.service';

/** A modal element stand-in whose dismissal the test or the presenter triggers. */
function fakeModal() {
  // The Promise executor runs synchronously, so this is assigned before the returned object can
  // use it.
  let dismissed!: () => void;
  const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
  return {
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockImplementation(async () => dismissed()),
    // Hands every caller the same promise, so the test and the presenter wait for one and the same
    // dismissal.
    onDidDismiss: () => didDismiss,
    remove: vi.fn(),
  };
}

describe('renew-session presenter', () => {
  let presenter: RenewLoginSessionService;
  let events: EventService;
  let create: ReturnType<typeof vi.fn>;
  let modals: ReturnType<typeof fakeModal>[];

  beforeEach(() => {
    modals = [];
    // Each call adds a fresh fake, so the index in `modals` follows the order of creation. Being
    // async, it leaves a gap between asking for a modal and having it.
    create = vi.fn().mockImplementation(async () => {
      modals.push(fakeModal());
      return modals.at(-1);
    });
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { create } }],
    });
    presenter = TestBed.inject(RenewLoginSessionService);
    events = TestBed.inject(EventService);
  });

  it('shows one undismissable modal however often it is asked', async () => {
    // The second request is made before the first has its modal, so a check made after creation
    // would come too late.
    await Promise.all([presenter.present(), presenter.present()]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toEqual({
      component: RenewLoginSessionComponent,
      backdropDismiss: false,
      showBackdrop: true,
      cssClass: RENEW_SESSION_MODAL_CLASS,
    });
    expect(modals[0].present).toHaveBeenCalledTimes(1);
    expect(presenter.isOpen).toBe(true);
  });

  it('closes on new tokens and can show again afterwards', async () => {
    await presenter.present();
    events.emitJWTChanged();
    await modals[0].onDidDismiss();
    // One more microtask turn, so that the presenter's own reaction to the dismissal can finish
    // before `isOpen` is read.
    await Promise.resolve();
    expect(presenter.isOpen).toBe(false);
    await presenter.present();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('does not show a modal whose tokens arrived while it was being built', async () => {
    // Not awaited on purpose: the tokens must arrive while `create` is still pending.
    const opening = presenter.present();
    events.emitJWTChanged();
    await opening;
    expect(modals[0].present).not.toHaveBeenCalled();
    expect(modals[0].remove).toHaveBeenCalled();
    expect(presenter.isOpen).toBe(false);
  });

  it('closes nothing on new tokens while no renewal modal is open', () => {
    events.emitJWTChanged();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('RenewLoginSessionComponent', () => {
  let fixture: ComponentFixture<RenewLoginSessionComponent>;
  let googleLogin: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    googleLogin = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        { provide: AuthService, useValue: { googleLogin } },
      ],
    });
    // The table is set by hand and before the component is created, so the first render already
    // has the English texts.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    fixture = TestBed.createComponent(RenewLoginSessionComponent);
    fixture.detectChanges();
  });

  it('asks to reconnect and starts the Google sign-in on OK', () => {
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('h2')?.textContent?.trim()).toBe('Session ended, reconnect?');
    const button = page.querySelector('ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('OK');
    // Both clicks happen before the first sign-in promise can settle, and each must reach
    // `googleLogin`.
    button.click();
    button.click();
    expect(googleLogin).toHaveBeenCalledTimes(2);
  });
});

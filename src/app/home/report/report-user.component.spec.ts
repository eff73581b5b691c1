/*
 * Runs the report component with real translations, in-memory storage and a fake mail composer,
 * then checks the service that opens it as a modal. In the component tests, open builds
 * everything, choose taps a reason, and fake timers move through the wait before the mail is sent.
 * What the composer received and what the modal was dismissed with are the two results compared.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import ar from '../../../assets/i18n/ar.json';
import { AppConfig } from '../../core/config/app-config';
import { APP_CONFIG } from '../../core/config/config';
import { User } from '../../core/models/records';
import { GenderEnum } from '../../core/models/enums';
import { MailComposerAdapter } from '../../core/platform/mail-composer.adapter';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { provideTestPlatform } from '../../core/testing/test-providers';
import { REPORT_MAIL_DELAY_MS, ReportUserComponent } from './report-user.component';
import { REPORT_MODAL_CLASS, ReportUserService } from './report-user.service';

/**
 * Records the addresses instead of opening a mail app; with failing set it throws before
 * recording, as a device without a mail app might.
 */
class FakeMailComposer extends MailComposerAdapter {
  readonly opened: string[] = [];
  failing = false;
  open(address: string): void {
    if (this.failing) throw new Error('no mail app');
    this.opened.push(address);
  }
}

/**
 * The ampersand and question mark in the name would split the address if they were not escaped, so
 * the ordinary tests cover escaping too.
 */
const reported = {
  id: 'u2',
  name: 'Sara & Co?',
  gender: GenderEnum.FEMALE,
  birthDate: '1993-06-15T00:00:00.000Z',
} as User;
const reporter = { id: 'u1', name: 'عمر', gender: GenderEnum.MALE } as User;

const FAKE = 'pageProfile.reportUser.action-fake';

describe('ReportUserComponent', () => {
  let fixture: ComponentFixture<ReportUserComponent>;
  let composer: FakeMailComposer;
  let dismiss: ReturnType<typeof vi.fn>;

  // By default the storage holds the reporter as JSON under "user"; passing an empty record gives
  // a device with no stored member.
  async function open(
    lang: 'en' | 'ar',
    stored: Record<string, string> = { user: JSON.stringify(reporter) },
  ) {
    composer = new FakeMailComposer();
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideTestPlatform(new MemoryPreferences(stored)),
        { provide: MailComposerAdapter, useValue: composer },
        { provide: APP_CONFIG, useValue: { reportEmail: 'reports@velorin.test' } as AppConfig },
      ],
    });
    // Loaded before the component is created, because dismiss reads the reporter synchronously and
    // does not wait for storage.
    await TestBed.inject(KeyValueStorage).load();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, lang === 'en' ? en : ar);
    translate.use(lang);
    fixture = TestBed.createComponent(ReportUserComponent);
    // User and modal are set by hand before the first change detection, in place of the modal
    // controller. The stubbed dismiss shows when the component closes its modal and with which
    // reason.
    Object.assign(fixture.componentInstance, { user: reported, modal: { dismiss } });
    fixture.detectChanges();
  }

  // Queried anew on each call, so a test always works on the buttons currently rendered; their
  // index follows REPORT_REASONS.
  const buttons = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-button')) as HTMLElement[];
  const choose = (index: number) => buttons()[index].click();
  const opened = () => composer.opened.map((link) => new URL(link));

  // Installed before each open, so the timer that dismiss starts belongs to the fake clock.
  // Awaited promises still settle, as they are not timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the three reasons in order', async () => {
    await open('en');
    expect(fixture.nativeElement.querySelector('h2').textContent.trim()).toBe('Report user');
    expect(buttons().map((b) => b.textContent!.trim())).toEqual([
      'Inappropriate',
      'Fake',
      'Abusive',
    ]);
  });

  it('opens the composer on the report and closes with the reason only after the wait', async () => {
    await open('en');
    choose(1);
    // One millisecond short of the wait, nothing may have happened yet; the single millisecond
    // after it must trigger both the mail and the closing.
    vi.advanceTimersByTime(REPORT_MAIL_DELAY_MS - 1);
    expect(composer.opened).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    const [link] = opened();
    expect(link.pathname).toBe('reports@velorin.test');
    expect(link.searchParams.get('subject')).toBe('Fake!!!');
    expect(link.searchParams.get('body')).toBe(
      '----Reported User----\r\nName: Sara & Co?\r\nDate of Birth: 1993-06-15T00:00:00.000Z\r\n\r\n----Reporter----\r\nName: عمر',
    );
    // The composer must get the very address held in the signal, and the link in the view must
    // offer the same one.
    expect(composer.opened[0]).toBe(fixture.componentInstance.reportLink());
    // The signal changed after the first render, so the link's href is only current after another
    // pass.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="report-link"]').href).toBe(
      composer.opened[0],
    );
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(FAKE);
  });

  it('writes the subject in Arabic and keeps the body labels in English', async () => {
    await open('ar');
    choose(1);
    vi.advanceTimersByTime(REPORT_MAIL_DELAY_MS);
    const [link] = opened();
    // The expected text comes from the Arabic file itself, so a reworded translation does not
    // break the test.
    expect(link.searchParams.get('subject')).toBe(ar.pageProfile.reportUser['action-fake'] + '!!!');
    expect(link.searchParams.get('body')).toMatch(
      /^----Reported User----\r\nName: Sara & Co\?\r\nDate of Birth: /,
    );
  });

  it('ignores a second choice during the wait', async () => {
    await open('en');
    choose(0);
    // Still inside the 250 ms wait, so the second tap meets a pending timer and must neither
    // replace the first reason nor add a second mail.
    vi.advanceTimersByTime(100);
    choose(2);
    vi.advanceTimersByTime(1000);
    expect(opened().map((link) => link.searchParams.get('subject'))).toEqual(['Inappropriate!!!']);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('pageProfile.reportUser.action-inappropriate');
  });

  it('sends nothing when swiped away during the wait', async () => {
    await open('en');
    choose(1);
    // Destroying the fixture runs the component's cleanup, which clears the timer; moving the
    // clock past the wait proves that it no longer fires.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(composer.opened).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('still closes when no mail app takes the address', async () => {
    await open('en');
    composer.failing = true;
    // Silences the expected error and captures it, so the exact message can be checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    choose(2);
    vi.advanceTimersByTime(REPORT_MAIL_DELAY_MS);
    // The reason is still handed over although opening failed, because the error is caught before
    // the modal is closed.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('pageProfile.reportUser.action-abusive');
    expect(logged).toHaveBeenCalledExactlyOnceWith('ReportUser: mail composer did not open');
    logged.mockRestore();
  });

  it('leaves the reporter name empty when no member record is stored', async () => {
    await open('en', {});
    choose(1);
    vi.advanceTimersByTime(REPORT_MAIL_DELAY_MS);
    // The end anchor right after the label proves the name is empty, with no "undefined" or "null"
    // written in its place.
    expect(opened()[0].searchParams.get('body')).toMatch(/----Reporter----\r\nName: $/);
  });
});

describe('ReportUserService', () => {
  it('presents the modal as a swipeable sheet with a backdrop that closes it', async () => {
    // Two stubs stand for the two steps: create resolves to an object that has only present, so
    // the test shows whether both were called.
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { create } }],
    });

    await TestBed.inject(ReportUserService).present(reported);

    // Only the options listed here are compared; the service may pass others without failing this
    // test.
    expect(create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        component: ReportUserComponent,
        componentProps: { user: reported },
        cssClass: REPORT_MODAL_CLASS,
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        backdropDismiss: true,
        showBackdrop: true,
      }),
    );
    // Creating a modal does not show it, so the call to present needs its own check.
    expect(present).toHaveBeenCalledOnce();
  });
});

/*
 * Runs the elapsed-time text and the voice player against an audio element whose duration, play
 * and pause are replaced, so no sound has to be loaded or decoded. A test sets `length`, fires a
 * media event by hand and reads the signals or the drawn text, because the component learns about
 * the file through those events. The shared player is built anew before each test. The
 * right-to-left and the memory tests build further players, since what they vary has to be in
 * place before a player is created.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../../core/config/config';
import {
  VoicePlayerComponent,
  VoicePlayerMemory,
  convertElapsedTime,
} from './voice-player.component';

describe('convertElapsedTime', () => {
  // Seconds are cut off, not rounded: 59.99 stays "0:59". There is no hours part, so 3725 s is 62
  // whole minutes and 5 seconds. Values that are not finite fall back to the unknown-length text.
  it.each<[number, string]>([
    [0, '0:00'],
    [7.4, '0:07'],
    [59.99, '0:59'],
    [65.3, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(convertElapsedTime(seconds)).toBe(text);
  });
});

const NOTE = environment.s3ApiEndPoint + 'me/record-1.aac';

describe('VoicePlayerComponent', () => {
  let fixture: ComponentFixture<VoicePlayerComponent>;
  let audio: HTMLAudioElement;
  let length: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: environment },
      ],
    });
    fixture = TestBed.createComponent(VoicePlayerComponent);
    fixture.componentRef.setInput('src', NOTE);
    fixture.detectChanges();
    audio = fixture.nativeElement.querySelector('audio');
    // The getter below reads this variable at each access, so assigning it changes what the
    // element reports. NaN is what a media element gives before its metadata is there.
    length = NaN;
    Object.defineProperty(audio, 'duration', { get: () => length });
    // It has to return a promise, because playAudio attaches a catch handler to the result.
    audio.play = vi.fn().mockResolvedValue(undefined);
    audio.pause = vi.fn();
  });

  const lengthText = () => {
    // The text is drawn by change detection, so a signal set by an event shows in the document
    // only after this call.
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('[data-testid="voice-length"]').textContent;
  };
  const fire = (name: string) => audio.dispatchEvent(new Event(name));

  it.each([
    ['another host', 'http://tracker.example/record-1.aac'],
    ['a look-alike host', 'http://velorin-photos.localhost:4569.tracker.example/a.aac'],
    ['a relative address', 'record-1.aac'],
  ])('loads nothing from %s and cannot be played', (_case, address) => {
    // The store's address was loaded by beforeEach. The new one turns playableSrc into null, and a
    // null attribute binding removes src instead of keeping the former value.
    fixture.componentRef.setInput('src', address);
    fixture.detectChanges();
    expect(audio.hasAttribute('src')).toBe(false);
    const play = fixture.nativeElement.querySelector('[data-testid="voice-play"]');
    expect(play.disabled).toBe(true);
    // Called directly because the disabled button would not lead here: the method has its own
    // guard, which returns before isPlaying is set.
    fixture.componentInstance.playAudio();
    fixture.detectChanges();
    expect(audio.play).not.toHaveBeenCalled();
    expect(fixture.componentInstance.isPlaying()).toBe(false);
  });

  it('loads a note of the photo store', () => {
    expect(audio.getAttribute('src')).toBe(NOTE);
    expect(fixture.nativeElement.querySelector('[data-testid="voice-play"]').disabled).toBe(false);
  });

  it('is not mirrored in a right-to-left document: play points forward, progress runs left to right', () => {
    // The component reads the direction once, while it is being constructed, so the shared fixture
    // from beforeEach is too early for this test and a second player is made.
    document.dir = 'rtl';
    try {
      const player = TestBed.createComponent(VoicePlayerComponent);
      player.componentRef.setInput('src', NOTE);
      player.detectChanges();
      const element = player.nativeElement as HTMLElement;
      expect(element.getAttribute('dir')).toBe('ltr');
      const icon = element.querySelector(
        '[data-testid="voice-play"] ion-icon',
      ) as HTMLIonIconElement;
      expect(icon.flipRtl).toBeFalsy();
      // The screen kit reverses a bar in such a document unless it is asked to reverse it.
      const bar = element.querySelector('ion-progress-bar') as HTMLIonProgressBarElement;
      expect(bar.reversed).toBe(true);
    } finally {
      // The document outlives the test, so the direction is put back even when an expectation
      // throws.
      document.dir = '';
    }
  });

  it('reads the length once it loads and follows the playing position', () => {
    expect(lengthText()).toBe('00:00');
    length = 65.3;
    fire('loadedmetadata');
    expect(lengthText()).toBe('1:05');
    audio.currentTime = 32.65;
    fire('timeupdate');
    expect(fixture.componentInstance.progress()).toBeCloseTo(0.5);
  });

  it('finds the length of a recording whose header has none, then starts from 0', () => {
    // An infinite length starts the probe: lengthLoaded seeks to 86400 s, far past the 3600 s
    // checked below.
    length = Infinity;
    fire('loadedmetadata');
    expect(audio.currentTime).toBeGreaterThan(3600);
    // Stands for the browser stopping at the real end. The length is still infinite here, so
    // timeUpdated returns early and the jump does not show as progress.
    audio.currentTime = 7.4;
    fire('timeupdate');
    expect(fixture.componentInstance.progress()).toBe(0);
    length = 7.4;
    fire('durationchange');
    expect(lengthText()).toBe('0:07');
    expect(audio.currentTime).toBe(0);
  });

  it('swaps play and pause; an unplayable file shows play again', async () => {
    const button = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`);
    button('voice-play').click();
    fixture.detectChanges();
    expect(button('voice-pause')).not.toBeNull();
    button('voice-pause').click();
    fixture.detectChanges();
    expect(audio.pause).toHaveBeenCalled();
    expect(button('voice-play')).not.toBeNull();

    audio.play = vi.fn().mockRejectedValue(new Error('NotSupportedError'));
    button('voice-play').click();
    // The rejection reaches the catch handler in a later microtask; only then is isPlaying false
    // again.
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
    expect(button('voice-play')).not.toBeNull();
  });

  it('carries on where it was after its bubble left the document and came back', () => {
    const memory = new VoicePlayerMemory();
    // beforeEach has already created a component, and a test bed in use cannot be configured again
    // without a reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        { provide: VoicePlayerMemory, useValue: memory },
      ],
    });
    const make = () => {
      const player = TestBed.createComponent(VoicePlayerComponent);
      player.componentRef.setInput('src', 'http://store/me/record-1.aac');
      // Set before the first change detection, because ngOnInit looks up the remembered state
      // once, by this id.
      player.componentRef.setInput('messageId', 'm7');
      player.detectChanges();
      const element: HTMLAudioElement = player.nativeElement.querySelector('audio');
      Object.defineProperty(element, 'duration', { get: () => 65.3 });
      element.play = vi.fn().mockResolvedValue(undefined);
      element.pause = vi.fn();
      return { player, element };
    };

    const first = make();
    first.element.dispatchEvent(new Event('loadedmetadata'));
    first.player.componentInstance.playAudio();
    first.element.currentTime = 32.65;
    first.element.dispatchEvent(new Event('timeupdate'));
    first.player.componentInstance.pauseAudio();
    // Destroying the player saves its state under m7: position 32.65, progress 32.65 / 65.3 = 0.5
    // and the text "1:05".
    first.player.destroy();

    // No media event is fired on this second element, so the values below can only come from the
    // memory.
    const again = make();
    const shown = again.player.componentInstance;
    expect(shown.isPlaying()).toBe(false);
    expect(shown.progress()).toBeCloseTo(0.5);
    expect(shown.lengthText()).toBe('1:05');
    expect(again.element.currentTime).toBeCloseTo(32.65);
  });
});

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  AfterViewInit,
  Injectable,
  computed,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config/config';
import { isPhotoStoreAddress } from '../../core/helpers/photo-store-address';

/** Shown until the length is known. */
export const UNKNOWN_LENGTH = '00:00';

/** Whole minutes, a colon and two-digit seconds: 7.4 s is "0:07", 600 s is "10:00". */
export function convertElapsedTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return UNKNOWN_LENGTH;
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  return minutes + ':' + String(whole % 60).padStart(2, '0');
}

/** Beyond any recording: asks the browser to find where the file ends. */
const FAR_END = 24 * 60 * 60;

interface PlayerState {
  isPlaying: boolean;
  progress: number;
  lengthText: string;
  position: number;
}

/**
 * What each message's player showed, by message id: a long conversation keeps only the
 * bubbles near the screen in the document, and a player scrolled away and back carries on
 * where it was (a paused message still resumes at its paused position).
 */
@Injectable()
export class VoicePlayerMemory {
  private readonly states = new Map<string, PlayerState>();

  save(id: string, state: PlayerState): void {
    this.states.set(id, state);
  }

  take(id: string): PlayerState | undefined {
    const state = this.states.get(id);
    this.states.delete(id);
    return state;
  }
}

/**
 * Play, pause, progress and length of one voice message. A browser's own recordings
 * (WebM from MediaRecorder) carry no length in their header: the player then seeks past
 * the end once, which makes the browser read the real length, and starts again from 0.
 */
@Component({
  selector: 'app-voice-player',
  imports: [IonButton, IonIcon, IonProgressBar, TranslatePipe],
  template: `
    <audio
      #audio
      preload="metadata"
      [attr.src]="playableSrc()"
      (loadedmetadata)="lengthLoaded()"
      (durationchange)="lengthLoaded()"
      (timeupdate)="timeUpdated()"
      (play)="sounding.emit(true)"
      (pause)="sounding.emit(false)"
      (ended)="sounding.emit(false)"
      (error)="sounding.emit(false)"
    ></audio>
    @if (isPlaying()) {
      <ion-button
        fill="clear"
        size="small"
        data-testid="voice-pause"
        [attr.aria-label]="'pageConversation.pause' | translate"
        (click)="pauseAudio()"
      >
        <ion-icon slot="icon-only" name="pause" aria-hidden="true" />
      </ion-button>
    } @else {
      <ion-button
        fill="clear"
        size="small"
        data-testid="voice-play"
        [disabled]="!playableSrc()"
        [attr.aria-label]="'pageConversation.play' | translate"
        (click)="playAudio()"
      >
        <ion-icon slot="icon-only" name="play" aria-hidden="true" />
      </ion-button>
    }
    <ion-progress-bar [value]="progress()" [reversed]="rtlDocument" data-testid="voice-progress" />
    <span class="voice__length" data-testid="voice-length" dir="ltr">{{ lengthText() }}</span>
  `,
  // Media controls keep their direction in Arabic too: play points forward in time, the
  // progress runs left to right, the length stands after it.
  host: { dir: 'ltr' },
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 6px;
      min-width: 190px;
    }
    /* Follows the bubble's text colour, on either side. */
    ion-button {
      --color: currentColor;
    }
    ion-progress-bar {
      flex: 1;
      min-width: 80px;
      --progress-background: currentColor;
      --background: color-mix(in srgb, currentColor 25%, transparent);
    }
    .voice__length {
      font-size: 0.8rem;
      font-variant-numeric: tabular-nums;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoicePlayerComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly config = inject(APP_CONFIG);
  /** Any message may carry any address: only the photo store's are loaded. */
  readonly src = input.required<string>();
  protected readonly playableSrc = computed(() =>
    isPhotoStoreAddress(this.src(), this.config.s3ApiEndPoint) ? this.src() : null,
  );
  /** The message the player belongs to, for the page's memory of players. */
  readonly messageId = input<string>();
  /** From the press of play (the file may still be loading) to a pause, the end or a failure. */
  readonly sounding = output<boolean>();

  readonly isPlaying = signal(false);
  /** The screen kit turns progress bars round in a right-to-left document. */
  protected readonly rtlDocument = inject(DOCUMENT).dir === 'rtl';
  /** 0 to 1. */
  readonly progress = signal(0);
  readonly lengthText = signal(UNKNOWN_LENGTH);

  private readonly audio = viewChild.required<ElementRef<HTMLAudioElement>>('audio');
  private readonly memory = inject(VoicePlayerMemory, { optional: true });
  private probing = false;
  /** Where playing starts once the length is found: 0, or a position shown before. */
  private resumeAt = 0;

  constructor() {
    addIcons({ play, pause });
  }

  ngOnInit(): void {
    const id = this.messageId();
    const state = id ? this.memory?.take(id) : undefined;
    if (!state) return;
    this.isPlaying.set(state.isPlaying);
    this.progress.set(state.progress);
    this.lengthText.set(state.lengthText);
    this.resumeAt = state.position;
  }

  ngAfterViewInit(): void {
    // Before the file has loaded this sets where it starts.
    if (this.resumeAt > 0) this.audio().nativeElement.currentTime = this.resumeAt;
  }

  ngOnDestroy(): void {
    const id = this.messageId();
    if (!id || !this.memory) return;
    const audio = this.audio().nativeElement;
    this.memory.save(id, {
      // Pause shows again only for a note that was sounding or had played to its end.
      isPlaying: this.isPlaying() && (audio.ended || !audio.paused),
      progress: this.progress(),
      lengthText: this.lengthText(),
      position: this.probing ? this.resumeAt : audio.currentTime || this.resumeAt,
    });
  }

  playAudio(): void {
    if (!this.playableSrc()) return;
    this.isPlaying.set(true);
    const audio = this.audio().nativeElement;
    if (this.probing) this.endProbe(audio);
    audio.play().catch(() => {
      this.isPlaying.set(false);
      this.sounding.emit(false);
    });
  }

  pauseAudio(): void {
    this.isPlaying.set(false);
    const audio = this.audio().nativeElement;
    // After the end the element itself starts the next play from the beginning.
    audio.pause();
  }

  lengthLoaded(): void {
    const audio = this.audio().nativeElement;
    const length = audio.duration;
    if (Number.isFinite(length)) {
      if (this.probing) this.endProbe(audio);
      this.lengthText.set(convertElapsedTime(length));
    } else if (length === Infinity && !this.probing && !this.isPlaying()) {
      this.probing = true;
      audio.currentTime = FAR_END;
    }
  }

  timeUpdated(): void {
    const audio = this.audio().nativeElement;
    if (this.probing) {
      if (Number.isFinite(audio.duration)) this.lengthLoaded();
      return;
    }
    const length = audio.duration;
    if (Number.isFinite(length) && length > 0) {
      this.progress.set(Math.min(1, audio.currentTime / length));
    }
  }

  private endProbe(audio: HTMLAudioElement): void {
    this.probing = false;
    audio.currentTime = this.resumeAt;
  }
}

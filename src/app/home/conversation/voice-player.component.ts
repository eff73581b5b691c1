import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';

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
      [src]="src()"
      (loadedmetadata)="lengthLoaded()"
      (durationchange)="lengthLoaded()"
      (timeupdate)="timeUpdated()"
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
        [attr.aria-label]="'pageConversation.play' | translate"
        (click)="playAudio()"
      >
        <ion-icon slot="icon-only" name="play" [flipRtl]="true" aria-hidden="true" />
      </ion-button>
    }
    <ion-progress-bar [value]="progress()" data-testid="voice-progress" />
    <span class="voice__length" data-testid="voice-length" dir="ltr">{{ lengthText() }}</span>
  `,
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
export class VoicePlayerComponent {
  readonly src = input.required<string>();

  readonly isPlaying = signal(false);
  /** 0 to 1. */
  readonly progress = signal(0);
  readonly lengthText = signal(UNKNOWN_LENGTH);

  private readonly audio = viewChild.required<ElementRef<HTMLAudioElement>>('audio');
  private probing = false;

  constructor() {
    addIcons({ play, pause });
  }

  playAudio(): void {
    this.isPlaying.set(true);
    const audio = this.audio().nativeElement;
    if (this.probing) this.endProbe(audio);
    audio.play().catch(() => this.isPlaying.set(false));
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
    audio.currentTime = 0;
  }
}

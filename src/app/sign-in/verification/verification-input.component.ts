import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';

/** A key release in a box, with the neighbouring box the group may move the focus to. */
export interface VerificationKeyUp {
  event: KeyboardEvent;
  input: VerificationInputComponent | undefined;
}

/** One box of the six-digit code: holds a single character. */
@Component({
  selector: 'app-verification-input',
  template: `<input
    #inputCode
    class="code-box"
    type="text"
    inputmode="numeric"
    autocomplete="off"
    placeholder="_"
    (keyup)="onKeyRelease($event)"
  />`,
  styleUrl: './verification-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerificationInputComponent {
  readonly prevInput = input<VerificationInputComponent>();
  readonly nextInput = input<VerificationInputComponent>();

  readonly keyUpEvent = output<VerificationKeyUp>();
  readonly keyUpBackspaceEvent = output<VerificationKeyUp>();
  readonly keyUpEnterEvent = output<KeyboardEvent>();

  readonly inputCode = viewChild.required<ElementRef<HTMLInputElement>>('inputCode');

  /** The box's character, or "" when empty. */
  get text(): string {
    return this.inputCode().nativeElement.value;
  }

  setFocus(): void {
    this.inputCode().nativeElement.focus();
  }

  blur(): void {
    this.inputCode().nativeElement.blur();
  }

  onKeyUp(event: KeyboardEvent): void {
    const box = this.inputCode().nativeElement;
    // No maxlength on purpose: typing into a full box keeps whichever character stands first.
    const characters = Array.from(box.value);
    if (characters.length > 1) box.value = characters[0];
    this.keyUpEvent.emit({ event, input: this.nextInput() });
  }

  onKeyUpBackspace(event: KeyboardEvent): void {
    this.keyUpBackspaceEvent.emit({ event, input: this.prevInput() });
  }

  onKeyUpEnter(event: KeyboardEvent): void {
    this.keyUpEnterEvent.emit(event);
  }

  /** One listener, so that the general handling always runs before Backspace and Enter. */
  protected onKeyRelease(event: KeyboardEvent): void {
    this.onKeyUp(event);
    if (event.key === 'Backspace') this.onKeyUpBackspace(event);
    else if (event.key === 'Enter') this.onKeyUpEnter(event);
  }
}

/*
 * Joins six one-character boxes into one value for Angular forms. A box sends its key releases
 * together with a neighbouring box; the handlers here move the focus there, join the boxes' texts
 * again and report the result to the form if it changed. The boxes hold the typed code, while
 * `kept` holds the value last exchanged with the form, and the two can differ after the form
 * writes a value.
 */
import { ChangeDetectionStrategy, Component, forwardRef, output, viewChild } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { VerificationInputComponent, VerificationKeyUp } from './verification-input.component';

/**
 * Sets the length that Enter requires; the number of boxes is fixed by the six queries below, so
 * the two must change together.
 */
export const CODE_LENGTH = 6;

/** Six one-character boxes that together form a form control holding the code typed so far. */
@Component({
  selector: 'app-verification-group',
  imports: [VerificationInputComponent],
  templateUrl: './verification-group.component.html',
  styleUrl: './verification-group.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => VerificationGroupComponent),
      multi: true,
    },
  ],
})
export class VerificationGroupComponent implements ControlValueAccessor {
  /**
   * These required queries throw when read before the view exists, so `code`, `value` and setFocus
   * need a rendered group.
   */
  readonly inputCode1 = viewChild.required<VerificationInputComponent>('inputCode1');
  readonly inputCode2 = viewChild.required<VerificationInputComponent>('inputCode2');
  readonly inputCode3 = viewChild.required<VerificationInputComponent>('inputCode3');
  readonly inputCode4 = viewChild.required<VerificationInputComponent>('inputCode4');
  readonly inputCode5 = viewChild.required<VerificationInputComponent>('inputCode5');
  readonly inputCode6 = viewChild.required<VerificationInputComponent>('inputCode6');

  /** The finished code, on Enter in the last box. */
  readonly doneEvent = output<string>();

  /**
   * The value last reported to or written by the form, compared in the setter; null once the form
   * has written null.
   */
  private kept: string | null = '';
  private onChange: (value: string | null) => void = () => {};
  private onTouched: () => void = () => {};

  /** The boxes' texts joined in order, read live. */
  get code(): string {
    // An empty box adds nothing and leaves no gap: "1", "" and "3" give "13". With one character
    // per box, a length of 6 means that each box is filled.
    return [
      this.inputCode1(),
      this.inputCode2(),
      this.inputCode3(),
      this.inputCode4(),
      this.inputCode5(),
      this.inputCode6(),
    ]
      .map((box) => box.text)
      .join('');
  }

  get value(): string {
    return this.code;
  }

  set value(value: string) {
    // Releasing Shift or an arrow key leaves the code as it was; without this check it would count
    // as a new value for the form.
    if (value !== this.kept) {
      this.kept = value;
      this.onChange(value);
    }
  }

  setFocus(): void {
    this.inputCode1().setFocus();
  }

  onKeyUp({ event, input }: VerificationKeyUp): void {
    const released = event.target as HTMLInputElement | null;
    // The box has already cut its text to one character. An emptied box keeps the focus here, and
    // a box without a next one has nowhere to pass it.
    if (released?.value && input) input.setFocus();
    this.value = this.code;
  }

  onKeyUpBackspace({ input }: VerificationKeyUp): void {
    // No report is needed: the general handling of the same key release has already passed on the
    // shortened code.
    input?.setFocus();
  }

  onKeyUpEnter(): void {
    const value = this.value;
    // A short code is ignored without a sign: "12345" has length 5 and emits nothing.
    if (value.length === CODE_LENGTH) this.doneEvent.emit(value);
  }

  /** Keeps the form's value without filling the boxes; the pages read the boxes through `value`. */
  writeValue(value: string | null): void {
    // Later key releases are compared with this value: after "654321" is written, typing 1 into
    // the empty boxes differs from it and reports "1".
    this.kept = value;
    this.onChange(value);
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }
}

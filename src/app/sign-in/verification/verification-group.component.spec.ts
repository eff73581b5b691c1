/*
 * Checks the code boxes through a host component that binds the group to a real form control. Each
 * test calls setUp, focuses a box and sends keys with pressCodeKey, which acts on the focused
 * element of the document, so focus moves made by the group decide where the next key lands. The
 * keyboard table checks the code, the focus and the finished codes; the form control tests check
 * what the control is told and when.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { pressCodeKey } from './code-keys';
import { VerificationGroupComponent } from './verification-group.component';

@Component({
  imports: [VerificationGroupComponent, ReactiveFormsModule],
  template: `<app-verification-group [formControl]="control" (doneEvent)="done.push($event)" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly control = new FormControl<string | null>('');
  readonly done: string[] = [];
  readonly group = viewChild.required(VerificationGroupComponent);
}

/**
 * The subscription starts after the first render, so `reported` holds only values that come after
 * the initial binding.
 */
function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const boxes = Array.from(fixture.nativeElement.querySelectorAll('input')) as HTMLInputElement[];
  const reported: (string | null)[] = [];
  host.control.valueChanges.subscribe((value) => reported.push(value));
  return { fixture, host, group: host.group(), boxes, reported };
}

const focusedBox = (boxes: HTMLInputElement[]) =>
  boxes.indexOf(document.activeElement as HTMLInputElement) + 1;

describe('VerificationGroupComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({}));

  it('setFocus gives the focus to the first box', () => {
    const { group, boxes } = setUp();
    group.setFocus();
    expect(focusedBox(boxes)).toBe(1);
  });

  describe('keyboard rules', () => {
    it.each<[string, string[], string, number, string[]]>([
      // name, keys from box 1, code in the boxes, focused box, finished codes
      ['six digits then Enter', [...'123456', 'Enter'], '123456', 6, ['123456']],
      ['five digits then Enter in the last box', [...'12345', '@6', 'Enter'], '12345', 6, []],
      ['a seventh digit is dropped in the last box', [...'1234567'], '123456', 6, []],
      ['a second digit in a filled box is dropped, focus moves on', ['1', '@1', '9'], '1', 2, []],
      ['any key released in a filled box moves on', ['1', '@1', 'Shift'], '1', 2, []],
      ['a key released in an empty box stays', ['Shift'], '', 1, []],
      ['Enter in a filled middle box moves on', [...'12', '@2', 'Enter'], '12', 3, []],
      ['Enter in an empty middle box stays', [...'12', 'Enter'], '12', 3, []],
      [
        'Backspace in an empty box moves back, keeping the character',
        [...'12', 'Backspace'],
        '12',
        2,
        [],
      ],
      ['Backspace twice clears the previous box', [...'12', 'Backspace', 'Backspace'], '1', 1, []],
      ['Backspace in the first box clears it and stays', ['1', '@1', 'Backspace'], '', 1, []],
      [
        'Backspace in the full last box clears it and moves back',
        [...'123456', 'Backspace'],
        '12345',
        5,
        [],
      ],
      [
        'a deleted digit typed again completes the code',
        [...'123456', 'Backspace', '@6', '7', 'Enter'],
        '123457',
        6,
        ['123457'],
      ],
    ])('%s', (_, keys, code, focused, done) => {
      const { group, boxes, host } = setUp();
      // Needed before the first key: pressCodeKey throws when no code box has the focus.
      group.setFocus();
      for (const key of keys) pressCodeKey(boxes, key);
      expect(group.code).toBe(code);
      expect(group.value).toBe(code);
      // Guards the cut to one character; the joined code alone would not show which box holds a
      // surplus digit.
      expect(boxes.every((box) => box.value.length <= 1)).toBe(true);
      expect(focusedBox(boxes)).toBe(focused);
      expect(host.done).toEqual(done);
    });
  });

  describe('form control', () => {
    it('reports the code after each key, one character longer each time', () => {
      const { group, boxes, reported, host } = setUp();
      group.setFocus();
      for (const key of [...'123', 'Backspace', 'Backspace']) pressCodeKey(boxes, key);
      // Five keys give four reports: after "123" the focus is in empty box 4, so the first
      // Backspace only moves it back and the code stays the same. The second clears box 3 and
      // reports "12".
      expect(reported).toEqual(['1', '12', '123', '12']);
      expect(host.control.value).toBe('12');
      expect(host.control.touched).toBe(false);
    });

    it('keeps a value written by the form without filling the boxes', () => {
      const { group, boxes, host } = setUp();
      host.control.setValue('654321');
      expect(boxes.map((box) => box.value)).toEqual(['', '', '', '', '', '']);
      // The group's value is read from the boxes, which stay empty, while the control keeps what
      // was written.
      expect(group.value).toBe('');
      expect(host.control.value).toBe('654321');
    });

    it('reports a value set on the group only when it differs from the kept one', () => {
      const { group, reported } = setUp();
      group.value = '12';
      group.value = '12';
      group.value = '';
      // The second "12" equals the kept value and is not reported; "" differs from it and is.
      expect(reported).toEqual(['12', '']);
    });
  });
});

/**
 * Test helper: acts as the keyboard does on the code boxes. The key goes to the focused
 * box, a printable key is inserted at the caret (the end), Backspace deletes before it;
 * then the key is released there. "@n" taps box n.
 */
export function pressCodeKey(boxes: HTMLInputElement[], step: string): void {
  if (step.startsWith('@')) {
    boxes[Number(step.slice(1)) - 1].focus();
    return;
  }
  const box = document.activeElement as HTMLInputElement;
  if (!boxes.includes(box)) throw new Error('no code box has the focus');
  if (step === 'Backspace') box.value = box.value.slice(0, -1);
  else if (step.length === 1) box.value += step;
  box.dispatchEvent(new KeyboardEvent('keyup', { key: step, bubbles: true }));
}

export function codeBoxes(element: HTMLElement): HTMLInputElement[] {
  return Array.from(element.querySelectorAll<HTMLInputElement>('app-verification-input input'));
}

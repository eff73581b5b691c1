import { DestroyRef } from '@angular/core';

/** Lets awaited steps run up to the next request or timer, without advancing any clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A destroy hook the test fires itself, for services that live as long as a screen. */
export function manualDestroyRef(): { destroyRef: DestroyRef; destroy: () => void } {
  const callbacks: (() => void)[] = [];
  const destroyRef = { onDestroy: (c: () => void) => callbacks.push(c) } as unknown as DestroyRef;
  return { destroyRef, destroy: () => callbacks.splice(0).forEach((c) => c()) };
}

/** Everything the stand-ins keep, in memory. Modules add their own slices and reset hooks. */
export interface Settings {
  androidminversion: string;
  iosminversion: string;
  [key: string]: unknown;
}

const resetHooks: Array<() => void> = [];

export const state = {
  settings: defaultSettings(),
};

function defaultSettings(): Settings {
  return { androidminversion: '1.0.0', iosminversion: '1.0.0' };
}

/** Lets a module put its slice of the state back to the seed on every reset. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
  hook();
}

export function resetState(): void {
  state.settings = defaultSettings();
  for (const hook of resetHooks) hook();
}

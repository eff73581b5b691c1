/*
 * Keeps preferences in a plain object that tests can seed and inspect directly through `entries`.
 */
import { PreferencesAdapter } from '../platform/preferences.adapter';

/** Lasting storage kept in a map, for tests. */
export class MemoryPreferences extends PreferencesAdapter {
  constructor(readonly entries: Record<string, string> = {}) {
    super();
  }
  async readAll(): Promise<Record<string, string>> {
    // A copy, so later writes do not alter a result already handed out.
    return { ...this.entries };
  }
  async write(key: string, value: string): Promise<void> {
    this.entries[key] = value;
  }
  async remove(key: string): Promise<void> {
    delete this.entries[key];
  }
  async clear(): Promise<void> {
    // Empties the object in place, since tests hold a reference to it.
    for (const key of Object.keys(this.entries)) delete this.entries[key];
  }
}

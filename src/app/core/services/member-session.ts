import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageKeys } from '../config/constants';
import { KeyValueStorage } from '../storage/key-value-storage';

/** Identifies one member's session; it stops being current once that session ends. */
export type SessionMark = number;

/** The part of the key-value storage the user-pool client writes its session through. */
export interface SessionStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/**
 * Owns the lifetime of a member's session on this device. Whatever holds one member's data
 * or connection in memory registers what to forget with `onEnd`; ending the session clears
 * the storage and runs all of them, so nothing of one member is written back or shown to the
 * next. Work started in a session checks its mark before it stores anything.
 */
@Injectable({ providedIn: 'root' })
export class MemberSession {
  // Fetched on use: the event bus and the socket need this service, and need nothing else.
  private readonly injector = inject(Injector);
  private current: SessionMark = 0;
  private readonly endings: (() => void)[] = [];

  /** The mark of the session now running (or of the signed-out time before the next one). */
  mark(): SessionMark {
    return this.current;
  }

  isCurrent(mark: SessionMark): boolean {
    return mark === this.current;
  }

  /** Registers what to forget when the session ends; holders call it once, when created. */
  onEnd(forget: () => void): void {
    this.endings.push(forget);
  }

  /** Ends the session without leaving the screen: storage cleared, memory and connection let go. */
  end(): void {
    this.current++;
    this.storage().clear();
    for (const forget of this.endings) forget();
  }

  /** Ends the session and shows the landing screen; the discover list reloads when next shown. */
  signOut(): void {
    this.end();
    this.storage().setItem(StorageKeys.reloadedDiscoverPage, '0');
    void this.injector.get(NavController).navigateRoot('/landing');
  }

  /**
   * The storage as seen from the session now running: once it has ended, writes and removals
   * are dropped, so that a late answer of the user pool cannot put a session back.
   */
  storageOfThisSession(): SessionStorage {
    const mark = this.current;
    const storage = this.storage();
    const live = () => this.isCurrent(mark);
    return {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => {
        if (live()) storage.setItem(key, value);
      },
      removeItem: (key) => {
        if (live()) storage.removeItem(key);
      },
      clear: () => {
        if (live()) storage.clear();
      },
    };
  }

  private storage(): KeyValueStorage {
    return this.injector.get(KeyValueStorage);
  }
}

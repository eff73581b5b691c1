import { Injectable, inject } from '@angular/core';
import { ReplaySubject } from 'rxjs';
import { StorageKeys } from '../config/constants';
import { LoginMethodEnum } from '../models/enums';
import { KeyValueStorage } from '../storage/key-value-storage';

/** The chosen way of signing in, and signing out. */
@Injectable({ providedIn: 'root' })
export class IdentityService {
  private readonly storage = inject(KeyValueStorage);

  /** Every method chosen since start, in order, then each later one. */
  readonly selectedLoginMethod = new ReplaySubject<LoginMethodEnum>();

  constructor() {
    // Subscribed first, so that storage holds the choice before any screen reacts to it.
    this.selectedLoginMethod.subscribe((method) =>
      this.storage.setItem(StorageKeys.loginMethod, JSON.stringify(method)),
    );
  }

  /** The stored login method, or null when none is stored or it is not one of ours. */
  getLoginMethod(): LoginMethodEnum | null {
    const method = this.storage.getJson<unknown>(StorageKeys.loginMethod);
    return typeof method === 'number' && method in LoginMethodEnum
      ? (method as LoginMethodEnum)
      : null;
  }

  /** Clears the whole storage: record, tokens, the pool client's session, chats and caches. */
  logout(): void {
    this.storage.clear();
  }
}

import { Injectable, inject } from '@angular/core';
import { ReplaySubject } from 'rxjs';
import { StorageKeys } from '../config/constants';
import { LoginMethodEnum } from '../models/enums';
import { KeyValueStorage } from '../storage/key-value-storage';
import { MemberSession } from './member-session';

/** The chosen way of signing in, and signing out. */
@Injectable({ providedIn: 'root' })
export class IdentityService {
  private readonly storage = inject(KeyValueStorage);

  private readonly session = inject(MemberSession);
  private methods = this.newMethodStream();

  constructor() {
    this.session.onEnd(() => (this.methods = this.newMethodStream()));
  }

  /** Every method chosen since start or the last sign-out, in order, then each later one. */
  get selectedLoginMethod(): ReplaySubject<LoginMethodEnum> {
    return this.methods;
  }

  private newMethodStream(): ReplaySubject<LoginMethodEnum> {
    const methods = new ReplaySubject<LoginMethodEnum>();
    // Subscribed first, so that storage holds the choice before any screen reacts to it.
    methods.subscribe((method) =>
      this.storage.setItem(StorageKeys.loginMethod, JSON.stringify(method)),
    );
    return methods;
  }

  /** The stored login method, or null when none is stored or it is not one of ours. */
  getLoginMethod(): LoginMethodEnum | null {
    const method = this.storage.getJson<unknown>(StorageKeys.loginMethod);
    return typeof method === 'number' && method in LoginMethodEnum
      ? (method as LoginMethodEnum)
      : null;
  }

  /**
   * Ends the member's session: the whole storage (record, tokens, the pool client's session,
   * chats and caches) and every copy of the member's data in memory, socket included.
   */
  logout(): void {
    this.session.end();
  }
}

/*
 * Relays signals inside the app through RxJS streams: the publish, update, change, toggle and emit
 * methods push into a subject, and whoever has subscribed to it reacts. The plain subjects keep
 * nothing, so a listener that subscribes after an emission misses it. The likes value is the
 * exception: a BehaviorSubject holds it, and a new one takes its place when the member session
 * ends.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { CardDisableType } from '../models/enums';
import { logger } from './logger';
import { MemberSession } from './member-session';

export interface CardDisabledNotice {
  id: string;
  type: CardDisableType;
}

/** App-wide broadcasts between parts of the app that do not know each other. */
@Injectable({ providedIn: 'root' })
export class EventService {
  readonly formRefreshSource$ = new Subject<void>();
  readonly appStatusChanged$ = new Subject<boolean>();
  readonly socialLoginLoading$ = new Subject<boolean>();
  readonly discoverScrolling$ = new Subject<boolean>();
  readonly fansCountChanged$ = new Subject<void>();
  readonly chatsCountChanged$ = new Subject<void>();
  readonly userCardDisabled$ = new Subject<CardDisabledNotice>();
  readonly jwtChanged$ = new Subject<void>();
  readonly homePageNavigation$ = new Subject<string>();
  /**
   * Not readonly, because the end of a session swaps in a new subject. A subscription made earlier
   * stays with the old one, so a new session has to read the getter again.
   */
  private likesAndRazazar = new BehaviorSubject<string>('');

  constructor() {
    // What the last member liked is not replayed to the next one.
    inject(MemberSession).onEnd(() => (this.likesAndRazazar = new BehaviorSubject<string>('')));
  }

  /** Keeps the last value; starts with "" in every session. */
  get currentLikesAndRazazar(): BehaviorSubject<string> {
    return this.likesAndRazazar;
  }

  publishFormRefresh(): void {
    this.formRefreshSource$.next();
  }

  /**
   * The count travels as text, and a call without an argument publishes "0". Going through the
   * getter reaches the subject of the current session.
   */
  updateCountLikesAndRazazar(value = '0'): void {
    logger.info('calling updateCountLikesAndRazazar');
    this.currentLikesAndRazazar.next(value);
  }

  changeAppStatus(active: boolean): void {
    logger.info('State from app Event: ' + active);
    this.appStatusChanged$.next(active);
  }

  toggleSocialLoginLoading(loading: boolean): void {
    this.socialLoginLoading$.next(loading);
  }

  toggleDiscoverScrolling(scrolling: boolean): void {
    this.discoverScrolling$.next(scrolling);
  }

  emitFansCountChanged(): void {
    this.fansCountChanged$.next();
  }

  emitChatsCountChanged(): void {
    this.chatsCountChanged$.next();
  }

  emitUserCardDisabled(id: string, type: CardDisableType): void {
    this.userCardDisabled$.next({ id, type });
  }

  emitJWTChanged(): void {
    this.jwtChanged$.next();
  }

  emitHomePageNavigation(tab: string): void {
    this.homePageNavigation$.next(tab);
  }
}

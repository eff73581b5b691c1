/*
 * Pins down the two kinds of stream the event service offers: one that replays its last value to a
 * new listener, and plain ones that do not. It also fixes that delivery is synchronous, and that
 * ending the member session resets the replayed value.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../testing/test-providers';
import { EventService } from './event.service';
import { MemberSession } from './member-session';

describe('EventService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestPlatform()] }));

  it('hands the last likes-and-razazar value to a new listener, "" before any', () => {
    const events = TestBed.inject(EventService);
    const seen: string[] = [];
    events.currentLikesAndRazazar.subscribe((v) => seen.push(v));
    events.updateCountLikesAndRazazar();
    // Without an argument the call above emits '0'; with one, the argument itself is emitted.
    events.updateCountLikesAndRazazar('u7');
    const late: string[] = [];
    events.currentLikesAndRazazar.subscribe((v) => late.push(v));
    expect(seen).toEqual(['', '0', 'u7']);
    expect(late).toEqual(['u7']);
    // What one member liked is not handed to the next one.
    TestBed.inject(MemberSession).end();
    // A fresh subscription shows what is replayed after the session ended: '' and no longer 'u7'.
    const next: string[] = [];
    events.currentLikesAndRazazar.subscribe((v) => next.push(v));
    expect(next).toEqual(['']);
  });

  it('gives plain streams only what is emitted after listening', () => {
    const events = TestBed.inject(EventService);
    // Both emits happen before anyone listens, so 'discover' must not reach the listener added
    // below.
    events.emitJWTChanged();
    events.emitHomePageNavigation('discover');
    const jwt = vi.fn();
    const nav = vi.fn();
    events.jwtChanged$.subscribe(jwt);
    events.homePageNavigation$.subscribe(nav);
    expect(jwt).not.toHaveBeenCalled();
    events.emitHomePageNavigation('chats');
    expect(nav).toHaveBeenCalledWith('chats');
  });

  it('delivers an emit from inside a listener at once, in listening order', () => {
    const events = TestBed.inject(EventService);
    const order: string[] = [];
    events.fansCountChanged$.subscribe(() => {
      order.push('a');
      // Emitting here runs the chats listener before this callback returns, hence 'chats' lands
      // between 'a' and 'b'; queued delivery would give a, b, chats.
      events.emitChatsCountChanged();
    });
    events.fansCountChanged$.subscribe(() => order.push('b'));
    events.chatsCountChanged$.subscribe(() => order.push('chats'));
    events.emitFansCountChanged();
    expect(order).toEqual(['a', 'chats', 'b']);
  });
});

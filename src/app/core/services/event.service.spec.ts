import { EventService } from './event.service';

describe('EventService', () => {
  it('hands the last likes-and-razazar value to a new listener, "" before any', () => {
    const events = new EventService();
    const seen: string[] = [];
    events.currentLikesAndRazazar.subscribe((v) => seen.push(v));
    events.updateCountLikesAndRazazar();
    events.updateCountLikesAndRazazar('u7');
    const late: string[] = [];
    events.currentLikesAndRazazar.subscribe((v) => late.push(v));
    expect(seen).toEqual(['', '0', 'u7']);
    expect(late).toEqual(['u7']);
  });

  it('gives plain streams only what is emitted after listening', () => {
    const events = new EventService();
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
    const events = new EventService();
    const order: string[] = [];
    events.fansCountChanged$.subscribe(() => {
      order.push('a');
      events.emitChatsCountChanged();
    });
    events.fansCountChanged$.subscribe(() => order.push('b'));
    events.chatsCountChanged$.subscribe(() => order.push('chats'));
    events.emitFansCountChanged();
    expect(order).toEqual(['a', 'chats', 'b']);
  });
});

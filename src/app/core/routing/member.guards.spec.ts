/*
 * Runs both guards through a real router, with blank pages in place of the screens and a stored
 * record as the input, and looks at the address where navigation ends. A second test reads the
 * app's own route table, so that a screen listed there cannot lose its guard or get the other one
 * unnoticed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { routes as appRoutes } from '../../app.routes';
import { GenderEnum } from '../models/enums';
import { KeyValueStorage } from '../storage/key-value-storage';
import { MemoryPreferences } from '../testing/memory-preferences';
import { provideTestPlatform } from '../testing/test-providers';
import { memberGuard, visitorGuard } from './member.guards';

@Component({ template: '' })
class BlankPage {}

const page = (path: string, guard: Route['canActivate']): Route => ({
  path,
  component: BlankPage,
  canActivate: guard,
});

const routes: Route[] = [
  ...['landing', 'login-email', 'login-password', 'register'].map((p) => page(p, [visitorGuard])),
  ...['home', 'conversation/group/:id', 'edit-profile'].map((p) => page(p, [memberGuard])),
];

const MEMBER = { id: 'member-1', name: 'Amina', gender: GenderEnum.FEMALE };
/**
 * Has an id but no chosen gender, so `visitorGuard` does not yet count this member as signed in
 * and leaves "register" open.
 */
const UNFINISHED_GOOGLE_MEMBER = {
  id: 'google-1',
  name: 'Amina',
  gender: GenderEnum.NOT_SPECIFIED,
};

describe('member and visitor guards', () => {
  async function navigate(stored: object | null, url: string): Promise<string> {
    const entries: Record<string, string> = stored ? { user: JSON.stringify(stored) } : {};
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), provideTestPlatform(new MemoryPreferences(entries))],
    });
    // The guards read the record synchronously, so storage has to be filled before the navigation
    // starts.
    await TestBed.inject(KeyValueStorage).load();
    const router = TestBed.inject(Router);
    // A redirect is followed within this call, so the target's guard runs too. /home without a
    // member goes to /landing, where `visitorGuard` lets it through; the two must agree, or they
    // would redirect in circles.
    await router.navigateByUrl(url);
    return router.url;
  }

  // A record without an id counts as nobody, just like an empty storage.
  it.each([
    ['nobody stored', null, '/home', '/landing'],
    ['nobody stored', null, '/conversation/group/g1', '/landing'],
    ['nobody stored', null, '/edit-profile', '/landing'],
    ['a record without an id', { name: 'Amina' }, '/home', '/landing'],
    ['nobody stored', null, '/login-email', '/login-email'],
    ['a signed-in member', MEMBER, '/home', '/home'],
    ['a signed-in member', MEMBER, '/edit-profile', '/edit-profile'],
    ['a signed-in member', MEMBER, '/landing', '/home'],
    ['a signed-in member', MEMBER, '/login-password', '/home'],
    ['a signed-in member', MEMBER, '/register', '/home'],
    ['a Google member still to register', UNFINISHED_GOOGLE_MEMBER, '/register', '/register'],
  ])('with %s, %s leads to %s', async (_who, stored, url, expected) => {
    expect(await navigate(stored, url)).toBe(expected);
  });

  it('guards every screen of the app: a member for the signed-in ones, a visitor for the steps', () => {
    // A path missing from the table gives undefined, which fails the comparison as well.
    const guardOf = (path: string) => appRoutes.find((r) => r.path === path)?.canActivate;
    for (const path of [
      'home',
      'chats/:id',
      'conversation',
      'profile',
      'profile/:id',
      'edit-profile',
    ]) {
      // The list must hold exactly this guard function; the path as second argument names the
      // failing screen in the message.
      expect(guardOf(path), path).toEqual([memberGuard]);
    }
    const steps = ['landing', 'login-email', 'login-mobile', 'login-password', 'login', 'register'];
    for (const path of [...steps, 'forgot-password']) {
      expect(guardOf(path), path).toEqual([visitorGuard]);
    }
  });
});

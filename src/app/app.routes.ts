/*
 * Maps addresses to screens, each loaded as its own module the first time its route is opened.
 * Sign-in screens sit behind the visitor guard, while home, chats, conversations and profiles sit
 * behind the member guard. Empty and unknown addresses are redirected to the landing page, where
 * the visitor guard then applies. The router takes the first entry that matches, so the order of
 * the list matters.
 */
import { Routes } from '@angular/router';
import { memberGuard, visitorGuard } from './core/routing/member.guards';

/**
 * An empty path is a prefix of every address, so without `pathMatch: 'full'` the first entry would
 * redirect them all. The `**` entry matches anything and has to stay last.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'landing', pathMatch: 'full' },
  {
    path: 'landing',
    canActivate: [visitorGuard],
    loadChildren: () => import('./sign-in/landing/landing.module').then((m) => m.LandingPageModule),
  },
  {
    path: 'login-email',
    canActivate: [visitorGuard],
    loadChildren: () =>
      import('./sign-in/login-email/login-email.module').then((m) => m.LoginEmailPageModule),
  },
  {
    path: 'login-mobile',
    canActivate: [visitorGuard],
    loadChildren: () =>
      import('./sign-in/login-mobile/login-mobile.module').then((m) => m.LoginMobilePageModule),
  },
  {
    path: 'login-password',
    canActivate: [visitorGuard],
    loadChildren: () =>
      import('./sign-in/login-password/login-password.module').then(
        (m) => m.LoginPasswordPageModule,
      ),
  },
  {
    path: 'login',
    canActivate: [visitorGuard],
    // Matching goes by whole segments, so `login` does not catch `login-email`.
    loadChildren: () => import('./sign-in/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    canActivate: [visitorGuard],
    loadChildren: () =>
      import('./sign-in/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'forgot-password',
    canActivate: [visitorGuard],
    loadChildren: () =>
      import('./sign-in/forgot-password/forgot-password.module').then(
        (m) => m.ForgotPasswordPageModule,
      ),
  },
  // No screen leads here; the page is reached by its address.
  {
    path: 'change-password',
    // Has no guard, so it opens for visitors and members alike.
    loadChildren: () =>
      import('./sign-in/change-password/change-password.module').then(
        (m) => m.ChangePasswordPageModule,
      ),
  },
  {
    path: 'home',
    canActivate: [memberGuard],
    loadChildren: () => import('./home/tabs/home.module').then((m) => m.HomePageModule),
  },
  // The chats list, which opens the conversation of this group once it holds it.
  {
    path: 'chats/:id',
    canActivate: [memberGuard],
    loadChildren: () => import('./home/chats/chats.module').then((m) => m.ChatsPageModule),
  },
  // "group/:groupId" and "new-chat".
  {
    path: 'conversation',
    canActivate: [memberGuard],
    // The rest of the address is matched by the module's own routes: `conversation/new-chat`
    // leaves `new-chat` for it.
    loadChildren: () =>
      import('./home/conversation/conversation.module').then((m) => m.ConversationPageModule),
  },
  {
    path: 'profile',
    canActivate: [memberGuard],
    loadChildren: () => import('./home/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'profile/:id',
    canActivate: [memberGuard],
    // Loads the same module as `profile`, with the address supplying an `id` parameter:
    // `profile/42` gives "42".
    loadChildren: () => import('./home/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'edit-profile',
    canActivate: [memberGuard],
    loadChildren: () =>
      import('./profile/edit-profile/edit-profile.module').then((m) => m.EditProfilePageModule),
  },
  { path: '**', redirectTo: 'landing' },
];

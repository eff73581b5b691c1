import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'landing', pathMatch: 'full' },
  {
    path: 'landing',
    loadChildren: () => import('./sign-in/landing/landing.module').then((m) => m.LandingPageModule),
  },
  {
    path: 'login-email',
    loadChildren: () =>
      import('./sign-in/login-email/login-email.module').then((m) => m.LoginEmailPageModule),
  },
  {
    path: 'login-mobile',
    loadChildren: () =>
      import('./sign-in/login-mobile/login-mobile.module').then((m) => m.LoginMobilePageModule),
  },
  {
    path: 'login-password',
    loadChildren: () =>
      import('./sign-in/login-password/login-password.module').then(
        (m) => m.LoginPasswordPageModule,
      ),
  },
  {
    path: 'login',
    loadChildren: () => import('./sign-in/login/login.module').then((m) => m.LoginPageModule),
  },
  // Held until the password-reset screen is in the app.
  {
    path: 'forgot-password',
    loadComponent: () => import('./sign-in/shared/placeholder.page').then((m) => m.PlaceholderPage),
  },
  {
    path: 'home',
    loadChildren: () => import('./home/tabs/home.module').then((m) => m.HomePageModule),
  },
  // The chats list, which opens the conversation of this group once it holds it.
  {
    path: 'chats/:id',
    loadChildren: () => import('./home/chats/chats.module').then((m) => m.ChatsPageModule),
  },
  {
    path: 'profile',
    loadChildren: () => import('./home/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'profile/:id',
    loadChildren: () => import('./home/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  { path: '**', redirectTo: 'landing' },
];

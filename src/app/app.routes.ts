import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'landing', pathMatch: 'full' },
  {
    path: 'landing',
    loadChildren: () => import('./sign-in/landing/landing.module').then((m) => m.LandingPageModule),
  },
  { path: '**', redirectTo: 'landing' },
];

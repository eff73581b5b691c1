/*
 * Gives the home shell its child routes: TabsPage is the parent, each tab's module is imported on
 * demand, and an empty child path leads to discover.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * The redirect matches in full because an empty path is a prefix of every URL, so prefix matching
 * would catch unknown tabs too.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'chats',
        loadChildren: () => import('../chats/chats.module').then((m) => m.ChatsPageModule),
      },
      {
        path: 'discover',
        loadChildren: () => import('../discover/discover.module').then((m) => m.DiscoverPageModule),
      },
      {
        path: 'likers',
        loadChildren: () => import('../likes/likes.module').then((m) => m.LikesModule),
      },
      {
        path: 'account',
        loadChildren: () =>
          import('../../profile/account/account.module').then((m) => m.AccountPageModule),
      },
      { path: '', redirectTo: '/home/discover', pathMatch: 'full' },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}

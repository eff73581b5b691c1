import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

const placeholder = () => import('./placeholder.page').then((m) => m.HomePlaceholderPage);

const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'chats', loadComponent: placeholder },
      { path: 'discover', loadComponent: placeholder },
      {
        path: 'likers',
        loadChildren: () => import('../likes/likes.module').then((m) => m.LikesModule),
      },
      { path: 'account', loadComponent: placeholder },
      { path: '', redirectTo: '/home/discover', pathMatch: 'full' },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}

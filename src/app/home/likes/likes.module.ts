import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FANS_TAB, LikesComponent, MY_LIKES_TAB } from './likes.component';

const likersList = () => import('../tabs/placeholder.page').then((m) => m.HomePlaceholderPage);

const routes: Routes = [
  {
    path: '',
    component: LikesComponent,
    children: [
      { path: FANS_TAB, loadComponent: likersList },
      { path: MY_LIKES_TAB, loadComponent: likersList },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LikesModule {}

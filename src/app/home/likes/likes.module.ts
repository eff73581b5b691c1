import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FANS_TAB, LikesComponent, MY_LIKES_TAB } from './likes.component';

// Each tab gets its own discover page, which takes its mode from the address.
const discoverPage = () => import('../discover/discover.module').then((m) => m.DiscoverPageModule);

const routes: Routes = [
  {
    path: '',
    component: LikesComponent,
    children: [
      { path: FANS_TAB, loadChildren: discoverPage },
      { path: MY_LIKES_TAB, loadChildren: discoverPage },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LikesModule {}

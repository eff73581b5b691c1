import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ProfilePage } from './profile.page';

const routes: Routes = [{ path: '', component: ProfilePage }];

/** Mounted at "profile" (the member's own) and at "profile/:id" (another member's). */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ProfilePageModule {}

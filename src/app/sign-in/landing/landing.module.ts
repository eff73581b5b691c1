/*
 * Mounts LandingPage at the empty path beneath whichever parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LandingPage } from './landing.page';

const routes: Routes = [{ path: '', component: LandingPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LandingPageModule {}

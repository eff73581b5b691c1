/*
 * Maps the empty child path to the mobile number step, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LoginMobilePage } from './login-mobile.page';

const routes: Routes = [{ path: '', component: LoginMobilePage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LoginMobilePageModule {}

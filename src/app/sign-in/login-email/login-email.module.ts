/*
 * Maps the empty child path to the e-mail step, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LoginEmailPage } from './login-email.page';

const routes: Routes = [{ path: '', component: LoginEmailPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LoginEmailPageModule {}

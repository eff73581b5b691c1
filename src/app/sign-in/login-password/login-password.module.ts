/*
 * Serves LoginPasswordPage at the empty child path, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LoginPasswordPage } from './login-password.page';

const routes: Routes = [{ path: '', component: LoginPasswordPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LoginPasswordPageModule {}

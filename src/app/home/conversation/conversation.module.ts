/*
 * Routes existing groups and new chats to the same ConversationPage, which tells them apart by the
 * `groupId` parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ConversationPage } from './conversation.page';

const routes: Routes = [
  { path: 'group/:groupId', component: ConversationPage },
  { path: 'new-chat', component: ConversationPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ConversationPageModule {}

import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { APP_CONFIG } from '../../core/config/config';
import { StorageKeys } from '../../core/config/constants';
import { User } from '../../core/models/records';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';

/** What follows a password sign-in: the member's socket and freshly fetched record. */
@Injectable({ providedIn: 'root' })
export class SignInCompletion {
  private readonly config = inject(APP_CONFIG);
  private readonly storage = inject(KeyValueStorage);
  private readonly usersService = inject(UsersService);
  private readonly websocketService = inject(WebsocketService);

  /** Opens the socket for the signed-in member and answers the record once it is stored. */
  openSessionOfSignedInMember(): Observable<User> {
    const userId = this.storage.getItem(StorageKeys.userId) ?? '';
    this.websocketService.openSocket(this.config.websocketEndpoint, userId);
    return this.usersService
      .getUserDetails(userId)
      .pipe(tap((user) => this.usersService.saveUserToStroage(user)));
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable, finalize, tap } from 'rxjs';
import { APP_CONFIG } from '../../core/config/config';
import { StorageKeys } from '../../core/config/constants';
import { User } from '../../core/models/records';
import { CognitoService } from '../../core/services/cognito.service';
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
  private readonly cognitoService = inject(CognitoService);

  /**
   * Opens the socket for the signed-in member and answers the record once it is stored. Without
   * the record the sign-in is undone, so that no member is left signed in without one: the
   * socket closes and the tokens, the member id and the pool client's session go.
   */
  openSessionOfSignedInMember(): Observable<User> {
    const userId = this.storage.getItem(StorageKeys.userId) ?? '';
    this.websocketService.openSocket(this.config.websocketEndpoint, userId);
    let stored = false;
    return this.usersService.getUserDetails(userId).pipe(
      tap((user) => {
        this.usersService.saveUserToStroage(user);
        stored = true;
      }),
      finalize(() => {
        if (!stored) this.undoSignIn(userId);
      }),
    );
  }

  private undoSignIn(userId: string): void {
    this.websocketService.closeSocket();
    this.cognitoService.forgetSession(userId);
    for (const key of [StorageKeys.userId, StorageKeys.jwtToken, StorageKeys.refreshToken]) {
      this.storage.removeItem(key);
    }
  }
}

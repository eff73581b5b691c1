import { Injectable, inject } from '@angular/core';
import { Observable, finalize, tap } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { StorageKeys } from '../config/constants';
import { User } from '../models/records';
import { KeyValueStorage } from '../storage/key-value-storage';
import { CognitoService } from './cognito.service';
import { UsersService } from './users.service';
import { WebsocketService } from './websocket.service';

/** What follows a sign-in (password or hosted): the member's socket and freshly fetched record. */
@Injectable({ providedIn: 'root' })
export class SignInCompletion {
  private readonly config = inject(APP_CONFIG);
  private readonly storage = inject(KeyValueStorage);
  private readonly usersService = inject(UsersService);
  private readonly websocketService = inject(WebsocketService);
  private readonly cognitoService = inject(CognitoService);

  /**
   * Opens the socket for the signed-in member and answers the record once it is stored. Without
   * the record the sign-in is undone, so that no member is left signed in without one. A member
   * whose record is already stored here (a renewal) keeps the session: a network failure is not
   * a refused credential.
   */
  openSessionOfSignedInMember(): Observable<User> {
    const userId = this.storage.getItem(StorageKeys.userId) ?? '';
    const renewal = this.storage.getJson<User>(StorageKeys.user)?.id === userId;
    this.websocketService.openSocket(this.config.websocketEndpoint, userId);
    let stored = false;
    return this.usersService.getUserDetails(userId).pipe(
      tap((user) => {
        this.usersService.saveUserToStroage(user);
        stored = true;
      }),
      finalize(() => {
        if (!stored && !renewal) this.undoSignIn(userId);
      }),
    );
  }

  /**
   * Undoes a sign-in whose member could not be set up: the socket closes and the tokens, the
   * member id, any record stored on the way and the pool client's session go. The rest (the
   * sign-in name, the method, a found location) stays for the next attempt.
   */
  undoSignIn(userId: string): void {
    this.websocketService.closeSocket();
    this.cognitoService.forgetSession(userId);
    for (const key of [
      StorageKeys.userId,
      StorageKeys.jwtToken,
      StorageKeys.refreshToken,
      StorageKeys.user,
    ]) {
      this.storage.removeItem(key);
    }
  }
}

/*
 * Gives the user pool one way to fail: operations throw a `PoolError` through `refuse`, and
 * `errorReply` turns it into the HTTP answer.
 */
import { Reply } from '../shared/http.js';

/** A refusal in the pool's own wire shape: status 400, {"__type", "message"}. */
export class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The `never` result allows `return refuse(...)` and `?? refuse(...)`. A bare call does not narrow
 * types, hence the casts after some checks.
 */
export const refuse = (type: string, message: string): never => {
  throw new PoolError(type, message);
};

export function errorReply(error: PoolError): Reply {
  return {
    status: 400,
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amzn-errortype': `${error.type}:` },
    body: JSON.stringify({ __type: error.type, message: error.message }),
  };
}

export const incorrectCredentials = () =>
  refuse('NotAuthorizedException', 'Incorrect username or password.');
export const userNotFound = () => refuse('UserNotFoundException', 'User does not exist.');

/*
 * Serves the user pool over HTTP on a single router. The JSON operations share POST / and are told
 * apart by the x-amz-target header: dispatch finds the operation, parses the body, checks the
 * client id where the table asks for it, and serialises the result. Pool errors raised on the way
 * become error replies. The key set, the hosted sign-in and the test routes are registered beside
 * it.
 */
import { Server } from 'node:http';
import { Reply, Request, Router, json, serve } from '../shared/http.js';
import { POOL } from '../shared/pool-config.js';
import { jwks } from '../shared/tokens.js';
import {
  confirmForgotPassword,
  confirmSignUp,
  forgotPassword,
  resendConfirmationCode,
  signUp,
} from './account-operations.js';
import {
  Body,
  changePassword,
  getUser,
  globalSignOut,
  initiateAuth,
  respondToAuthChallenge,
  revokeToken,
} from './auth-operations.js';
import { registerHostedSignIn } from './hosted-sign-in.js';
import { PoolError, errorReply, refuse } from './pool-errors.js';
import { registerPoolTestRoutes } from './pool-test-routes.js';

/**
 * Must return its result directly: dispatch hands it to JSON.stringify, which would turn a promise
 * into {}.
 */
type Operation = (body: Body) => unknown;

/** Operations by name; `true` marks those that name the app client. */
const OPERATIONS: Record<string, [Operation, boolean]> = {
  SignUp: [signUp, true],
  ConfirmSignUp: [confirmSignUp, true],
  ResendConfirmationCode: [resendConfirmationCode, true],
  InitiateAuth: [initiateAuth, true],
  RespondToAuthChallenge: [respondToAuthChallenge, true],
  ForgotPassword: [forgotPassword, true],
  ConfirmForgotPassword: [confirmForgotPassword, true],
  RevokeToken: [revokeToken, true],
  GetUser: [getUser, false],
  ChangePassword: [changePassword, false],
  GlobalSignOut: [globalSignOut, false],
};

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';

/**
 * An empty body counts as {}, while broken JSON, null, arrays and plain values are all refused.
 * The refusal sits after the try block, so the empty catch cannot swallow it.
 */
function readBody(req: Request): Body {
  try {
    const body: unknown = req.body.length ? JSON.parse(req.body.toString('utf8')) : {};
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Body;
  } catch {
    // answered below in the pool's shape
  }
  return refuse('SerializationException', 'The request body is not a JSON object.');
}

function dispatch(req: Request): Reply {
  try {
    const target = String(req.headers['x-amz-target'] ?? '');
    const entry = target.startsWith(TARGET_PREFIX)
      ? OPERATIONS[target.slice(TARGET_PREFIX.length)]
      : undefined;
    if (!entry) refuse('UnknownOperationException', `Unknown operation ${target}`);
    const [operation, namesClient] = entry!;
    const body = readBody(req);
    // Runs before the operation, so a request with the wrong client changes nothing.
    if (namesClient && body['ClientId'] !== POOL.clientId) {
      refuse(
        'ResourceNotFoundException',
        `User pool client ${String(body['ClientId'])} does not exist.`,
      );
    }
    return {
      status: 200,
      headers: { 'content-type': 'application/x-amz-json-1.1' },
      body: JSON.stringify(operation(body)),
    };
  } catch (error) {
    // Only expected refusals get the pool's error shape; anything else is passed on to the caller.
    if (error instanceof PoolError) return errorReply(error);
    throw error;
  }
}

/** The user-pool stand-in: the JSON operations, the signing keys, the hosted Google sign-in page. */
export function startUserPool(port: number): Promise<Server> {
  const router = new Router();
  router.on('POST', '/', dispatch);
  router.on('GET', `/${POOL.userPoolId}/.well-known/jwks.json`, () => json(200, jwks()));
  registerHostedSignIn(router);
  registerPoolTestRoutes(router);
  return serve(router, { name: 'user-pool', port, cors: true });
}

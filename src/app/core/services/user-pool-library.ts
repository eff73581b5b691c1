// The parts of the user-pool client the app builds. Loaded on first use by UserPoolClientFactory:
// with its buffer and hash polyfills it is the largest library start-up would otherwise carry.
export {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
} from 'amazon-cognito-identity-js';

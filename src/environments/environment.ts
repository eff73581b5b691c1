// The build replaces this file with environment.local.ts for the local flavour.
export { environment } from './production';

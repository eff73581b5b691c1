import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ErrorInterceptor } from './error.interceptor';
import { JwtInterceptor } from './jwt.interceptor';
import { LoadingInterceptor } from './loading.interceptor';

/** The HTTP client with its three stages, in request order: token, failure, loading. */
export function provideRequestPipeline(): (Provider | EnvironmentProviders)[] {
  return [
    // A fetch answer costs the main thread less than an XMLHttpRequest one (no ready-state
    // events, no header text to parse), which keeps bursts of photo lookups out of the frames.
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: JwtInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: LoadingInterceptor, multi: true },
  ];
}

/*
 * Configures TestBed so that requests pass through the app's own pipeline and stop at a backend
 * where the test answers them.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../config/config';
import { provideRequestPipeline } from '../http/http.providers';
import { KeyValueStorage } from '../storage/key-value-storage';
import { provideTestPlatform } from './test-providers';

/** A test bed with the real request pipeline over a testing backend and the local configuration. */
export function setUpRestTestBed(extra: (Provider | EnvironmentProviders)[] = []): {
  backend: HttpTestingController;
  storage: KeyValueStorage;
} {
  // `extra` comes last so that its providers replace the defaults for the same token.
  TestBed.configureTestingModule({
    providers: [
      provideRequestPipeline(),
      provideHttpClientTesting(),
      provideTestPlatform(),
      { provide: APP_CONFIG, useValue: environment },
      ...extra,
    ],
  });
  // Injecting creates the test module, so further providers must come in through `extra`. load()
  // is not called: the storage starts empty.
  return {
    backend: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(KeyValueStorage),
  };
}

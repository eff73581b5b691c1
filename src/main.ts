import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/root/app.component';

bootstrapApplication(AppComponent, appConfig).catch(() => console.error('App failed to start'));

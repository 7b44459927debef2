/*
 * Starts the root component with the app's configuration; a rejected start is logged, not
 * rethrown.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { logFailure } from './app/core/api/failure-log';

bootstrapApplication(AppComponent, appConfig).catch((err) => logFailure('start failed', err));

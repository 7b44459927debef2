import { InjectionToken } from '@angular/core';
import { environment, Environment } from '../config/environment';

/** The settings the shell and the analytics read; a token so tests can give other values. */
export type ShellSettings = Pick<
  Environment,
  'production' | 'appName' | 'appVersion' | 'appleAppStoreUrl' | 'firebaseConfig' | 'mixPanelToken'
>;

export const SHELL_SETTINGS = new InjectionToken<ShellSettings>('SHELL_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

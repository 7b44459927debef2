import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { logFailure } from './app/core/api/failure-log';
import { WEB_PREFIX } from './app/platform/storage/preferences.web';

/** A browser's first start opens on the welcome slides. */
function firstStartInBrowser(): boolean {
  try {
    return Capacitor.getPlatform() === 'web' && localStorage.getItem(WEB_PREFIX + 'WELCOMED') === null;
  } catch {
    return false; // no storage to read: the start-up choice decides as usual
  }
}

// The welcome page's code and first picture are asked for while the app starts, rather than once
// the first page has been chosen: one round trip less before the first screen.
if (firstStartInBrowser()) {
  import('./app/onboarding/welcome/welcome.page').catch(() => undefined);
  const picture = document.createElement('link');
  picture.rel = 'preload';
  picture.as = 'image';
  picture.type = 'image/webp';
  picture.href = 'assets/images/splash1.webp';
  picture.setAttribute('fetchpriority', 'high');
  document.head.appendChild(picture);
}

bootstrapApplication(AppComponent, appConfig).catch((err) => logFailure('start failed', err));

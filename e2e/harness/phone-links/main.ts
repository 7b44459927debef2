// The app as a phone starts it from a tapped link. Capacitor hands the opening link to the app's
// link listener as soon as it registers; a browser has no such event, so this page reads the link
// from its own `?openedWith=` parameter instead. Everything else is the app's own start-up. It is
// built by the phone-links test only, never shipped.
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '../../../src/app/app.component';
import { appConfig } from '../../../src/app/app.config';
import { DeepLinkPort } from '../../../src/app/platform/deeplinks/deep-link.port';

class OpeningLink extends DeepLinkPort {
  private readonly url = new URLSearchParams(location.search).get('openedWith') ?? undefined;
  listen(onUrl: (url: string | undefined) => void): void {
    if (this.url) onUrl(this.url);
  }
}

bootstrapApplication(AppComponent, {
  providers: [...appConfig.providers, { provide: DeepLinkPort, useValue: new OpeningLink() }],
}).catch((err) => console.log('start failed', err));

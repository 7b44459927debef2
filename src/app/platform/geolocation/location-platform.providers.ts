import { EnvironmentInjector, inject, Provider, runInInjectionContext } from '@angular/core';
import { mapApiKeyList } from '../../core/config/environment';
import { MANUAL_LOCATION_PICKER } from '../../core/location/manual-location-picker';
import { DevicePort } from '../device/device.port';
import { MapPlatformPort } from '../map/map-platform.port';
import { AppSettingsPort } from '../settings/app-settings.port';
import { CapacitorAppSettings, WebAppSettings } from '../settings/app-settings.capacitor';
import { BrowserGeolocation } from './geolocation.browser';
import { GeolocationPort } from './geolocation.port';
import { lazyAdapter } from '../lazy-adapter';

/** The map platform (the vendor's with a key, else offline), the position, the settings page and the manual place picker. */
export function provideLocationPlatform(device: DevicePort): Provider[] {
  const kind = device.kind();
  return [
    // Each platform's code is fetched with the map's first load.
    {
      provide: MapPlatformPort,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return lazyAdapter<MapPlatformPort>(['load'], () =>
          mapApiKeyList.length
            ? import('../map/map-platform.google').then((m) => new m.GoogleMapPlatformLoader())
            : import('../map/map-platform.offline').then((m) =>
                runInInjectionContext(injector, () => new m.OfflineMapPlatformLoader()),
              ),
        );
      },
    },
    {
      provide: GeolocationPort,
      useValue:
        kind === 'web'
          ? new BrowserGeolocation()
          : lazyAdapter<GeolocationPort>(
              [
                'isLocationEnabled',
                'requestLocationSwitch',
                'checkPermissions',
                'requestPermissions',
                'getCurrentPosition',
              ],
              () => import('./geolocation.capacitor').then((m) => new m.CapacitorGeolocation(kind)),
            ),
    },
    {
      provide: AppSettingsPort,
      useValue: kind === 'web' ? new WebAppSettings() : new CapacitorAppSettings(),
    },
    // Loaded only when the position service needs the customer to pick a place by hand.
    {
      provide: MANUAL_LOCATION_PICKER,
      useValue: () =>
        import('../../onboarding/location-pickers/search-location-manual.component').then(
          (m) => m.SearchLocationManualComponent,
        ),
    },
  ];
}

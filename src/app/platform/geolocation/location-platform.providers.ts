import { Provider } from '@angular/core';
import { mapApiKeyList } from '../../core/config/environment';
import { MANUAL_LOCATION_PICKER } from '../../core/location/manual-location-picker';
import { DevicePort } from '../device/device.port';
import { GoogleMapPlatformLoader } from '../map/map-platform.google';
import { OfflineMapPlatformLoader } from '../map/map-platform.offline';
import { MapPlatformPort } from '../map/map-platform.port';
import { AppSettingsPort } from '../settings/app-settings.port';
import { CapacitorAppSettings, WebAppSettings } from '../settings/app-settings.capacitor';
import { BrowserGeolocation } from './geolocation.browser';
import { CapacitorGeolocation } from './geolocation.capacitor';
import { GeolocationPort } from './geolocation.port';

/** The map platform (the vendor's with a key, else offline), the position, the settings page and the manual place picker. */
export function provideLocationPlatform(device: DevicePort): Provider[] {
  const kind = device.kind();
  return [
    {
      provide: MapPlatformPort,
      useClass: mapApiKeyList.length ? GoogleMapPlatformLoader : OfflineMapPlatformLoader,
    },
    {
      provide: GeolocationPort,
      useValue: kind === 'web' ? new BrowserGeolocation() : new CapacitorGeolocation(kind),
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

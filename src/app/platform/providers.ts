import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { CapacitorDevice, DevicePort } from './device/device.port';
import { CapacitorPreferences } from './storage/preferences.capacitor';
import { CapacitorCredentialStore, PreferencesCredentialStore } from './storage/credential-store.capacitor';
import { CredentialStorePort, PreferencesPort } from './storage/preferences.port';
import { DialogPort, IonicDialog } from '../core/ui/dialog.port';
import { provideLocationPlatform } from './geolocation/location-platform.providers';

/** One place that picks each port's adapter from the device kind and the settings. */
export function providePlatform(): EnvironmentProviders {
  const device = new CapacitorDevice();
  const prefs = new CapacitorPreferences();
  return makeEnvironmentProviders([
    { provide: DevicePort, useValue: device },
    { provide: PreferencesPort, useValue: prefs },
    {
      provide: CredentialStorePort,
      useValue: device.kind() === 'web' ? new PreferencesCredentialStore(prefs) : new CapacitorCredentialStore(),
    },
    { provide: DialogPort, useClass: IonicDialog },
    ...provideLocationPlatform(device),
  ]);
}

import { Capacitor } from '@capacitor/core';

export type DeviceKind = 'ios' | 'android' | 'web';

/** Which device kind the app runs on. Tests provide a fixed answer. */
export abstract class DevicePort {
  abstract kind(): DeviceKind;
  /** The same answer as a promise, for the steps that ask the platform asynchronously. */
  getPlatform(): Promise<DeviceKind> {
    return Promise.resolve(this.kind());
  }
}

export class CapacitorDevice extends DevicePort {
  kind(): DeviceKind {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }
}

export class FixedDevice extends DevicePort {
  constructor(public current: DeviceKind = 'web') {
    super();
  }
  kind(): DeviceKind {
    return this.current;
  }
}

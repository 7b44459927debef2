import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The screen-orientation lock. Only phones are locked; the web platform never asks. */
export abstract class OrientationPort {
  abstract lockPortrait(): Promise<void>;
}

export class CapacitorOrientation extends OrientationPort {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

export class FakeOrientation extends OrientationPort {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}

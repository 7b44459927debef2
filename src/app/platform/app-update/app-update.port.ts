export interface AppUpdateState {
  /** True when the store allows an immediate in-app update now. */
  immediateUpdateAllowed: boolean;
}

/** How an immediate update ended: installed (or under way), refused by the customer, or not started. */
export type ImmediateUpdateOutcome = 'updated' | 'declined' | 'failed';

/** The in-app update and the app's store page. */
export abstract class AppUpdatePort {
  abstract getAppUpdateInfo(): Promise<AppUpdateState>;
  abstract performImmediateUpdate(): Promise<ImmediateUpdateOutcome>;
  abstract openAppStore(): Promise<void>;
}

export class FakeAppUpdate extends AppUpdatePort {
  immediateUpdateAllowed = false;
  /** What the next immediate update answers; a thrown error when 'throws'. */
  immediateOutcome: ImmediateUpdateOutcome | 'throws' = 'updated';
  infoFails = false;
  immediateUpdates = 0;
  storeOpens = 0;
  async getAppUpdateInfo(): Promise<AppUpdateState> {
    if (this.infoFails) throw new Error('no store on this phone');
    return { immediateUpdateAllowed: this.immediateUpdateAllowed };
  }
  async performImmediateUpdate(): Promise<ImmediateUpdateOutcome> {
    this.immediateUpdates++;
    if (this.immediateOutcome === 'throws') throw new Error('update failed');
    return this.immediateOutcome;
  }
  async openAppStore(): Promise<void> {
    this.storeOpens++;
  }
}

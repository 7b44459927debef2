/** The iOS app-tracking permission prompt. */
export abstract class TrackingPermissionPort {
  /** Resolves with the answer's name. */
  abstract request(): Promise<string>;
}

/** No tracking plugin is installed: the prompt answers at once without asking. */
export class NoTrackingPrompt extends TrackingPermissionPort {
  async request(): Promise<string> {
    return 'unavailable';
  }
}

export class FakeTrackingPrompt extends TrackingPermissionPort {
  requests = 0;
  async request(): Promise<string> {
    this.requests++;
    return 'authorized';
  }
}

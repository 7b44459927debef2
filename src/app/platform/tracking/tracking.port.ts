/** The iOS app-tracking permission prompt. */
export abstract class TrackingPermissionPort {
  /** Resolves with the answer's name. */
  abstract request(): Promise<string>;
}

/** Android and the web have no tracking prompt: it answers at once without asking. */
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

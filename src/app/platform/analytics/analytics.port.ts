/*
 * Defines one contract per analytics vendor and, for each, a recording class that sends nothing.
 * Each method of a recording class passes its own name and arguments to a shared step, which
 * appends them to a list held by that instance and resolves at once. The list can then be read
 * whole or filtered by call name. The contracts return promises throughout, so an adapter that
 * must load an SDK first fits them as well as a recorder does.
 */
import type { FirebaseConfig } from '../../core/config/environment';

/** Firebase Analytics: user id and properties, events and screen names. */
export abstract class FirebaseAnalyticsPort {
  abstract initialize(config: FirebaseConfig): Promise<void>;
  abstract setUserId(id: string): Promise<void>;
  abstract setUserProperty(name: string, value: string): Promise<void>;
  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  abstract setScreenName(name: string): Promise<void>;
}

/** Mixpanel: events, identity and people properties. */
export abstract class MixpanelPort {
  abstract init(token: string, options: { debug: boolean }): Promise<void>;
  abstract track(event: string, properties: Record<string, unknown>): Promise<void>;
  abstract identify(id: string): Promise<void>;
  abstract peopleSet(properties: Record<string, unknown>): Promise<void>;
}

export interface RecordedCall {
  call: string;
  args: unknown[];
}

/** Keeps what the app would have sent, in memory only (a bounded list); used when no vendor is set up. */
abstract class Recorder {
  /**
   * The 201st call pushes out the oldest one, so after that index 0 is no longer the first call
   * made.
   */
  private static readonly LIMIT = 200;
  readonly calls: RecordedCall[] = [];
  /**
   * Arguments are kept by reference: an object the caller changes afterwards shows the change here
   * too.
   */
  protected record(call: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ call, args });
    if (this.calls.length > Recorder.LIMIT) this.calls.shift();
    return Promise.resolve();
  }
  /**
   * Returns one argument array per matching call, oldest first. After identify('p1') and
   * track('open', {}), named('identify') gives [['p1']]; a name not recorded gives an empty array.
   */
  named(call: string): unknown[][] {
    return this.calls.filter((c) => c.call === call).map((c) => c.args);
  }
}

export class RecordingFirebaseAnalytics extends Recorder implements FirebaseAnalyticsPort {
  initialize(config: FirebaseConfig): Promise<void> {
    return this.record('initialize', config);
  }
  setUserId(id: string): Promise<void> {
    return this.record('setUserId', id);
  }
  setUserProperty(name: string, value: string): Promise<void> {
    return this.record('setUserProperty', name, value);
  }
  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return this.record('logEvent', name, params);
  }
  setScreenName(name: string): Promise<void> {
    return this.record('setScreenName', name);
  }
}

export class RecordingMixpanel extends Recorder implements MixpanelPort {
  init(token: string, options: { debug: boolean }): Promise<void> {
    return this.record('init', token, options);
  }
  track(event: string, properties: Record<string, unknown>): Promise<void> {
    return this.record('track', event, properties);
  }
  identify(id: string): Promise<void> {
    return this.record('identify', id);
  }
  peopleSet(properties: Record<string, unknown>): Promise<void> {
    return this.record('peopleSet', properties);
  }
}

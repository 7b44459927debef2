/*
 * Stands in for the push plugin in tests. Methods that return a promise go through one private
 * call(), which records the name and rejects if that name is in failing; the on… methods store
 * listeners, and the emit, receive and tap methods run them synchronously in the order they were
 * added.
 */
import { PermissionState } from '@capacitor/core';
import { PushChannel, PushMessage, PushPort } from './push.port';

/**
 * The names used in calls and failing. 'removeAllDelivered' is shorter than the method it stands
 * for.
 */
type Call = 'checkPermissions' | 'requestPermissions' | 'register' | 'createChannel' | 'removeAllDelivered';

/** A scripted push platform: tests choose the permission and the failures, then fire the events. */
export class FakePush extends PushPort {
  isAvailable = true;
  /**
   * What checkPermissions answers. A request does not change it, so a test that wants a later
   * check to differ must set it itself.
   */
  permission: PermissionState = 'granted';
  /** What a permission request answers. */
  answer: PermissionState = 'granted';
  /** Calls that reject. */
  failing = new Set<Call>();
  /**
   * Includes calls that failed, since the name is added before the failure is thrown.
   */
  readonly calls: Call[] = [];
  readonly channels: PushChannel[] = [];
  private readonly registration: ((token: string | undefined) => void)[] = [];
  private readonly registrationError: ((error: unknown) => void)[] = [];
  private readonly received: ((message: PushMessage) => void)[] = [];
  private readonly tapped: ((message: PushMessage) => void)[] = [];

  /**
   * Being async, it turns the throw into a rejected promise, so register() can return it directly.
   */
  private async call(name: Call): Promise<void> {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(name + ' failed');
  }

  available(): boolean {
    return this.isAvailable;
  }
  async checkPermissions(): Promise<PermissionState> {
    await this.call('checkPermissions');
    return this.permission;
  }
  async requestPermissions(): Promise<PermissionState> {
    await this.call('requestPermissions');
    return this.answer;
  }
  register(): Promise<void> {
    return this.call('register');
  }
  async createChannel(channel: PushChannel): Promise<void> {
    await this.call('createChannel');
    // Reached only when the call did not fail, so channels holds just the ones that were created.
    this.channels.push(channel);
  }
  removeAllDeliveredNotifications(): Promise<void> {
    return this.call('removeAllDelivered');
  }
  onRegistration(listener: (token: string | undefined) => void): void {
    this.registration.push(listener);
  }
  onRegistrationError(listener: (error: unknown) => void): void {
    this.registrationError.push(listener);
  }
  onReceived(listener: (message: PushMessage) => void): void {
    this.received.push(listener);
  }
  onTapped(listener: (message: PushMessage) => void): void {
    this.tapped.push(listener);
  }

  /** How many listeners of each kind are registered. */
  listenerCounts() {
    // Listeners are not removed or deduplicated, so registering the same function twice counts as
    // two.
    return {
      registration: this.registration.length,
      registrationError: this.registrationError.length,
      received: this.received.length,
      tapped: this.tapped.length,
    };
  }
  emitToken(token: string | undefined): void {
    // With no listener registered the token is dropped; it is not kept for one added later.
    for (const l of this.registration) l(token);
  }
  emitRegistrationError(error: unknown): void {
    for (const l of this.registrationError) l(error);
  }
  receive(message: PushMessage): void {
    for (const l of this.received) l(message);
  }
  tap(message: PushMessage): void {
    for (const l of this.tapped) l(message);
  }
}

import { Capacitor, PermissionState } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { logFailure } from '../../core/api/failure-log';

/** The Android notification channel, given to the platform field by field. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  lights: boolean;
  lightColor: string;
  vibration: boolean;
}

/** A push notification as the app reads it. */
export interface PushMessage {
  title?: string;
  body?: string;
}

/**
 * The push-notification platform. Listener registration is synchronous for the caller; an
 * adapter that registers asynchronously reports its own failure to the console.
 */
export abstract class PushPort {
  /** False where the device has no push service (the web platform). */
  abstract available(): boolean;
  abstract checkPermissions(): Promise<PermissionState>;
  abstract requestPermissions(): Promise<PermissionState>;
  abstract register(): Promise<void>;
  abstract createChannel(channel: PushChannel): Promise<void>;
  abstract removeAllDeliveredNotifications(): Promise<void>;
  /** Called with each registration token the push service hands out (possibly empty). */
  abstract onRegistration(listener: (token: string | undefined) => void): void;
  abstract onRegistrationError(listener: (error: unknown) => void): void;
  /** A notification that arrives while the app is in the foreground. */
  abstract onReceived(listener: (message: PushMessage) => void): void;
  /** A notification the customer tapped. */
  abstract onTapped(listener: (message: PushMessage) => void): void;
}

/** Phones: the push-notification plugin. */
export class CapacitorPush extends PushPort {
  available(): boolean {
    return Capacitor.isPluginAvailable('PushNotifications');
  }
  async checkPermissions(): Promise<PermissionState> {
    return (await PushNotifications.checkPermissions()).receive;
  }
  async requestPermissions(): Promise<PermissionState> {
    return (await PushNotifications.requestPermissions()).receive;
  }
  register(): Promise<void> {
    return PushNotifications.register();
  }
  createChannel(channel: PushChannel): Promise<void> {
    return PushNotifications.createChannel({ ...channel });
  }
  removeAllDeliveredNotifications(): Promise<void> {
    return PushNotifications.removeAllDeliveredNotifications();
  }
  onRegistration(listener: (token: string | undefined) => void): void {
    PushNotifications.addListener('registration', (t) => listener(t?.value)).catch((e) =>
      logFailure('push registration listener not registered', e),
    );
  }
  onRegistrationError(listener: (error: unknown) => void): void {
    PushNotifications.addListener('registrationError', (e) => listener(e?.error)).catch((e) =>
      logFailure('push registration-error listener not registered', e),
    );
  }
  onReceived(listener: (message: PushMessage) => void): void {
    PushNotifications.addListener('pushNotificationReceived', (n) =>
      listener({ title: n?.title, body: n?.body }),
    ).catch((e) => logFailure('push received listener not registered', e));
  }
  onTapped(listener: (message: PushMessage) => void): void {
    PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      listener({ title: a?.notification?.title, body: a?.notification?.body }),
    ).catch((e) => logFailure('push tapped listener not registered', e));
  }
}

/** The web platform has no push service here: nothing is asked, registered or listened to. */
export class NoPush extends PushPort {
  available(): boolean {
    return false;
  }
  async checkPermissions(): Promise<PermissionState> {
    return 'denied';
  }
  async requestPermissions(): Promise<PermissionState> {
    return 'denied';
  }
  async register(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async removeAllDeliveredNotifications(): Promise<void> {}
  onRegistration(): void {}
  onRegistrationError(): void {}
  onReceived(): void {}
  onTapped(): void {}
}

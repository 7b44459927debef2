import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../store/local-storage.service';
import { EventTopics, SendDataToComponentService } from '../events/send-data-to-component.service';
import { DevicePort } from '../../platform/device/device.port';
import { PushChannel, PushMessage, PushPort } from '../../platform/push/push.port';
import { NativeAlertPort } from '../../platform/push/native-alert.port';
import { logFailure } from '../api/failure-log';

export const PUSH_CHANNEL: PushChannel = {
  id: 'tifforapushnotification',
  name: 'tiffora',
  description: 'tiffora notification',
  importance: 5,
  visibility: 1,
  lights: true,
  lightColor: 'red',
  vibration: true,
};

/** Only a push with this title refreshes the order screens from the foreground dialog. */
export const ORDER_STATUS_TITLE = 'Order Status';

/**
 * Push registration and the handling of incoming and tapped notifications. The token is only
 * stored here; the first-screen choice and the sign-in send it to the back end.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly push = inject(PushPort);
  private readonly alerts = inject(NativeAlertPort);
  private readonly device = inject(DevicePort);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private started = false;

  /** Once per run, when the root view is ready; nothing at all where there is no push service. */
  registerPushNotification(): void {
    if (this.started || !this.push.available()) return;
    this.started = true;
    void this.registerNotifications();
    this.push.onRegistration((token) => {
      if (typeof token === 'string' && token !== '')
        this.localStorageService.setCacheData('FCM_TOKEN', token);
    });
    this.push.onRegistrationError(() => undefined);
    this.push.onReceived((message) => void this.showInForeground(message));
    this.push.onTapped(() => this.refreshOrders());
    this.push
      .removeAllDeliveredNotifications()
      .catch((e) => logFailure('clearing delivered notifications failed', e));
  }

  /** Asks only while undecided, registers whatever the answer, then sets up the Android channel. */
  async registerNotifications(): Promise<void> {
    try {
      const permission = await this.push.checkPermissions();
      if (permission === 'prompt') await this.push.requestPermissions();
      await this.push.register();
      if (this.device.kind() === 'android') await this.push.createChannel({ ...PUSH_CHANNEL });
    } catch (e) {
      logFailure('push registration failed', e);
    }
  }

  private async showInForeground(message: PushMessage): Promise<void> {
    try {
      await this.alerts.alert({ title: message.title ?? '', message: message.body ?? '' });
    } catch (e) {
      logFailure('push dialog failed', e);
      return;
    }
    if (message.title === ORDER_STATUS_TITLE) this.refreshOrders();
  }

  private refreshOrders(): void {
    this.sendDataToComponent.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
    this.sendDataToComponent.publish(EventTopics.UPDATE_ORDER_DETAILS, true);
  }
}

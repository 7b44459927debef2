/*
 * Runs the real PushNotificationService, with the real storage service and event bus, against
 * fakes for the device, the push plugin and the native dialog. Each test builds its world with
 * setUp, calls registerPushNotification to attach the listeners, then plays the platform's part by
 * emitting tokens, messages or taps on the fake. Results are read from the recorded plugin calls,
 * the dialogs shown, the stored token and the list of published events. Registration and dialogs
 * are asynchronous, so tests that depend on them flush first; token and tap handling is
 * synchronous and is checked at once.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStorageService } from '../store/local-storage.service';
import { EventTopics, SendDataToComponentService } from '../events/send-data-to-component.service';
import { DevicePort, DeviceKind, FixedDevice } from '../../platform/device/device.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { PushPort } from '../../platform/push/push.port';
import { FakePush } from '../../platform/push/push.fake';
import { FakeNativeAlert, NativeAlertPort } from '../../platform/push/native-alert.port';
import { PushNotificationService } from './push-notification.service';

/**
 * A zero timer fires only after the pending promise callbacks have run, so one flush lets a chain
 * of several awaits settle when each awaited call resolves by promise alone.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The script changes the fake before the service is created, so permission, availability and
 * failures are already in place when registration first asks for them.
 */
function setUp(kind: DeviceKind = 'android', script: (push: FakePush) => void = () => undefined) {
  const push = new FakePush();
  script(push);
  const alerts = new FakeNativeAlert();
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useValue: new FakePreferences() },
      { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
      { provide: DevicePort, useValue: new FixedDevice(kind) },
      { provide: PushPort, useValue: push },
      { provide: NativeAlertPort, useValue: alerts },
    ],
  });
  const store = TestBed.inject(LocalStorageService);
  const bus = TestBed.inject(SendDataToComponentService);
  const published: string[] = [];
  for (const topic of [EventTopics.UPDATE_OPEN_ORDERS, EventTopics.UPDATE_ORDER_DETAILS]) {
    // Subscribed before the service exists, so no publish of its own can be missed. Falsy values
    // are left out, and a true on the first topic is noted as 'UPDATE_OPEN_ORDERS true'.
    bus.subscribe(topic, (v) => {
      if (v) published.push(`${topic} ${JSON.stringify(v)}`);
    });
  }
  const service = TestBed.inject(PushNotificationService);
  return { push, alerts, store, published, service };
}

/**
 * The comparison is by position too, so refreshOrders has to publish the open orders before the
 * order details.
 */
const BOTH = ['UPDATE_OPEN_ORDERS true', 'UPDATE_ORDER_DETAILS true'];

describe('push registration', () => {
  it.each([
    [
      'android, undecided',
      'android',
      'prompt',
      ['checkPermissions', 'requestPermissions', 'register', 'createChannel'],
    ],
    ['android, already granted', 'android', 'granted', ['checkPermissions', 'register', 'createChannel']],
    [
      'android, denied: registers all the same',
      'android',
      'denied',
      ['checkPermissions', 'register', 'createChannel'],
    ],
    ['ios, undecided: no channel', 'ios', 'prompt', ['checkPermissions', 'requestPermissions', 'register']],
  ] as const)('%s', async (_name, kind, permission, calls) => {
    // The answer to the request is a refusal, yet the undecided rows still expect register: the
    // service awaits the answer but does not look at it.
    const { push, service } = setUp(kind, (p) => {
      p.permission = permission;
      p.answer = 'denied';
    });
    service.registerPushNotification();
    await flush();
    // The tray is cleared at set-up, without waiting for the registration chain.
    expect(push.calls[0]).toBe('checkPermissions');
    // The tray clearing is taken out because it runs beside the chain: registerNotifications
    // pauses at its first await, and the rest of the set-up, clearing included, goes on before
    // register is reached.
    expect(push.calls.filter((c) => c !== 'removeAllDelivered')).toEqual(calls);
    expect(push.calls.filter((c) => c === 'removeAllDelivered').length).toBe(1);
    expect(push.listenerCounts()).toEqual({ registration: 1, registrationError: 1, received: 1, tapped: 1 });
  });

  it('creates the Android channel with exactly these fields', async () => {
    const { push, service } = setUp('android');
    service.registerPushNotification();
    await flush();
    // Spelled out instead of compared with PUSH_CHANNEL, so that a change to the constant fails
    // here.
    expect(push.channels).toEqual([
      {
        id: 'tifforapushnotification',
        name: 'tiffora',
        description: 'tiffora notification',
        importance: 5,
        visibility: 1,
        lights: true,
        lightColor: 'red',
        vibration: true,
      },
    ]);
  });

  it('does nothing at all where there is no push service', async () => {
    // Availability is tested before the started flag is set, so this early return leaves no
    // listener and does not use up the single set-up.
    const { push, service } = setUp('web', (p) => (p.isAvailable = false));
    service.registerPushNotification();
    await flush();
    expect(push.calls).toEqual([]);
    expect(push.listenerCounts()).toEqual({ registration: 0, registrationError: 0, received: 0, tapped: 0 });
  });

  it('sets up once however often the root view asks', async () => {
    const { push, service } = setUp('android');
    service.registerPushNotification();
    // Comes in the same tick as the first call. The flag is set before any asynchronous work,
    // otherwise both calls would attach listeners and each push would be handled twice.
    service.registerPushNotification();
    await flush();
    expect(push.calls.filter((c) => c === 'register').length).toBe(1);
    expect(push.listenerCounts().received).toBe(1);
  });

  it.each([
    ['the permission check', 'checkPermissions', ['checkPermissions']],
    ['the registration', 'register', ['checkPermissions', 'register']],
  ] as const)(
    'a failing %s is logged; listeners and the tray clearing still happen',
    async (_n, failing, chain) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Two failures at once show that they are caught separately: the chain has its own try block
      // and the clearing its own catch, so neither hides the other's log entry.
      const { push, service, store } = setUp('android', (p) => {
        p.failing.add(failing);
        p.failing.add('removeAllDelivered');
      });
      store.setCacheData('FCM_TOKEN', 'old');
      service.registerPushNotification();
      await flush();
      // The failing call is itself recorded, and what follows it is not: when register fails,
      // createChannel is never reached although the device is Android.
      expect(push.calls.filter((c) => c !== 'removeAllDelivered')).toEqual(chain);
      expect(push.listenerCounts().registration).toBe(1);
      expect(log).toHaveBeenCalledWith('push registration failed', expect.any(Error));
      expect(log).toHaveBeenCalledWith('clearing delivered notifications failed', expect.any(Error));
      expect(store.getCacheData('FCM_TOKEN')).toBe('old');
      log.mockRestore();
    },
  );
});

describe('push token', () => {
  it('stores each new token under FCM_TOKEN; an empty or missing token keeps the stored one', () => {
    const { push, service, store } = setUp();
    service.registerPushNotification();
    // No flush is needed, since the listeners are attached while registerPushNotification runs,
    // without waiting for the permission answer.
    push.emitToken('tok-1');
    expect(store.getCacheData('FCM_TOKEN')).toBe('tok-1');
    push.emitToken('tok-2');
    expect(store.getCacheData('FCM_TOKEN')).toBe('tok-2');
    push.emitToken('');
    push.emitToken(undefined);
    // The error listener does nothing, so a failed registration also leaves 'tok-2' in place.
    push.emitRegistrationError('no service');
    expect(store.getCacheData('FCM_TOKEN')).toBe('tok-2');
  });
});

describe('incoming pushes', () => {
  it('a foreground "Order Status" push: the dialog first, the two refreshes only once it is closed', async () => {
    const { push, alerts, published, service } = setUp();
    service.registerPushNotification();
    push.receive({ title: 'Order Status', body: 'Your order is on the way' });
    await flush();
    expect(alerts.shown).toEqual([{ title: 'Order Status', message: 'Your order is on the way' }]);
    // The service is still awaiting the dialog here; the title is compared only after close() lets
    // that promise resolve.
    expect(published).toEqual([]);
    alerts.close();
    await flush();
    expect(published).toEqual(BOTH);
  });

  // The title has to match exactly: lower case or one trailing space is enough to skip the
  // refresh. An undefined title reaches the dialog as an empty text.
  it.each([['Offers'], ['order status'], ['Order Status '], [undefined]])(
    'a foreground push titled %j: the dialog only',
    async (title) => {
      const { push, alerts, published, service } = setUp();
      service.registerPushNotification();
      push.receive({ title, body: 'Hello' });
      await flush();
      alerts.close();
      await flush();
      expect(alerts.shown).toEqual([{ title: title ?? '', message: 'Hello' }]);
      expect(published).toEqual([]);
    },
  );

  it('a dialog that fails is logged and refreshes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { push, alerts, published, service } = setUp();
    service.registerPushNotification();
    // Carries the refreshing title on purpose: the catch returns before the title is compared, so
    // even this push publishes nothing.
    push.receive({ title: 'Order Status', body: 'x' });
    await flush();
    alerts.fail();
    await flush();
    expect(published).toEqual([]);
    expect(log).toHaveBeenCalledWith('push dialog failed', expect.any(Error));
    log.mockRestore();
  });

  it.each([['Order Status'], ['Offers'], [undefined]])('a tapped push titled %j refreshes both', (title) => {
    const { push, alerts, published, service } = setUp();
    service.registerPushNotification();
    // The tap handler ignores the message, which is why any title will do, and it publishes
    // synchronously, so there is no flush.
    push.tap({ title, body: 'b' });
    expect(published).toEqual(BOTH);
    expect(alerts.shown).toEqual([]);
  });
});

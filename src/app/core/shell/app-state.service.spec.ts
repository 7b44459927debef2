/*
 * Checks which reload messages follow a change between foreground and background, and how the web
 * platform detects that change. The first group drives a fake app state through the real service,
 * run-time store and message bus, and compares the recorded messages with their order. The second
 * group tests the web listener alone, on a document of its own.
 */
import { TestBed } from '@angular/core/testing';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { EventTopics, SendDataToComponentService } from '../events/send-data-to-component.service';
import { AppStatePort, FakeAppState, WebAppState } from '../../platform/app-state/app-state.port';
import { AppStateService } from './app-state.service';

const ALL_TOPICS = Object.values(EventTopics);

function setUp(subscribed: readonly string[] = ALL_TOPICS) {
  const appState = new FakeAppState();
  TestBed.configureTestingModule({ providers: [{ provide: AppStatePort, useValue: appState }] });
  const runtime = TestBed.inject(RuntimeStorageService);
  const bus = TestBed.inject(SendDataToComponentService);
  const published: string[] = [];
  for (const topic of subscribed) {
    // Falsy values are left out of the record. The background message still counts, since `{
    // foreground: false }` is an object and therefore truthy.
    bus.subscribe(topic, (v) => {
      if (v) published.push(`${topic} ${JSON.stringify(v)}`);
    });
  }
  const service = TestBed.inject(AppStateService);
  service.listen();
  return { appState, runtime, published, service };
}

describe('app-state events', () => {
  it('back to the foreground once the home tab exists: the six reloads in their order', () => {
    const { appState, runtime, published } = setUp();
    // Setting the flag after `listen()` is enough, because the service reads it afresh on each
    // change.
    runtime.setCacheData('USER_LOGGED_IN', true);
    appState.change(true);
    expect(published).toEqual([
      'RELOAD_ORDER_PAGE true',
      'RELOAD_KITCHEN_INSIDE {"foreground":true}',
      'RELOAD_CATEGORY_SEARCH true',
      'RELOAD_KITCHEN_SEARCH true',
      'UPDATE_OPEN_ORDERS true',
      'UPDATE_ORDER_DETAILS true',
    ]);
  });

  it('to the background: only the kitchen page hears, with foreground false', () => {
    const { appState, runtime, published } = setUp();
    runtime.setCacheData('USER_LOGGED_IN', true);
    appState.change(false);
    expect(published).toEqual(['RELOAD_KITCHEN_INSIDE {"foreground":false}']);
  });

  it('before the home tab was created, and after a logout emptied the run-time store: nothing', () => {
    const { appState, runtime, published } = setUp();
    appState.change(false);
    appState.change(true);
    expect(published).toEqual([]);
    runtime.setCacheData('USER_LOGGED_IN', true);
    // Emptying the store removes the flag, so the same listener falls silent again without being
    // detached.
    runtime.resetAllCacheData();
    appState.change(true);
    expect(published).toEqual([]);
  });

  it('topics without a live page are dropped', () => {
    // The service still publishes all six. `RELOAD_KITCHEN_INSIDE`, which nobody hears here, goes
    // out between these two, so it must not stop the later ones.
    const { appState, runtime, published } = setUp([
      EventTopics.RELOAD_ORDER_PAGE,
      EventTopics.UPDATE_OPEN_ORDERS,
    ]);
    runtime.setCacheData('USER_LOGGED_IN', true);
    appState.change(true);
    expect(published).toEqual(['RELOAD_ORDER_PAGE true', 'UPDATE_OPEN_ORDERS true']);
  });

  it('listens once however often the root view asks', () => {
    const { appState, service } = setUp();
    // `setUp` has already called `listen()` once. A second registration would send each reload
    // twice.
    service.listen();
    expect(appState.listenerCount()).toBe(1);
  });
});

describe('web app state', () => {
  it('a hidden page is in the background, a visible one active', () => {
    let state: DocumentVisibilityState = 'visible';
    const doc = document.implementation.createHTMLDocument('t');
    // An own getter hides the document's read-only property, so changing `state` changes what the
    // listener reads at the next event.
    Object.defineProperty(doc, 'visibilityState', { get: () => state });
    const seen: boolean[] = [];
    new WebAppState(doc).listen((active) => seen.push(active));
    state = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
  });
});

/*
 * Checks how the terms page is loaded, encoded and opened, which messages may close it, and where
 * the store page leads on each device kind. The setUp helper builds the service over a stubbed API
 * and dialog and fake device, browser and update ports, and returns them so that tests can steer
 * them and read what was called. The terms tests depend on promise order, because the service
 * holds a flag from the tap until the modal's promise settles. The store tests run one table and
 * compare what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../api/api-main.service';
import { DialogPort } from '../ui/dialog.port';
import { ToasterService } from '../ui/toaster.service';

/**
 * Spelled out here instead of imported, so a change to the wording customers see fails these
 * tests.
 */
const SOMETHING = 'Something went wrong, Please try again later.';
import { environment } from '../config/environment';
import { DevicePort, DeviceKind, FixedDevice } from '../../platform/device/device.port';
import { BrowserPort, FakeBrowser } from '../../platform/browser/browser.port';
import { AppUpdatePort, FakeAppUpdate } from '../../platform/app-update/app-update.port';
import { SHELL_SETTINGS } from './shell-settings';
import { htmlDataUrl, WebPageService } from './web-page.service';
import { isCloseMessage } from './terms-page.modal';

function setUp(opts: { kind?: DeviceKind; appleAppStoreUrl?: string; page?: () => Promise<unknown> } = {}) {
  const api = { termNcondition: vi.fn(opts.page ?? (async () => '<p>Terms</p>')) };
  // modal resolves at once by default, which the service takes as a page already closed; a test
  // that needs the page to stay open replaces it.
  const dialog = { alert: vi.fn(), modal: vi.fn(async () => undefined), dismissModal: vi.fn() };
  const browser = new FakeBrowser();
  const update = new FakeAppUpdate();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiMainService, useValue: api },
      { provide: DialogPort, useValue: dialog },
      { provide: DevicePort, useValue: new FixedDevice(opts.kind ?? 'web') },
      { provide: BrowserPort, useValue: browser },
      { provide: AppUpdatePort, useValue: update },
      {
        provide: SHELL_SETTINGS,
        useValue: { ...environment, appleAppStoreUrl: opts.appleAppStoreUrl ?? '' },
      },
    ],
  });
  return { api, dialog, browser, update, service: TestBed.inject(WebPageService) };
}

/** What a browser would show for the data URL, decoded as the URL says. */
function decode(url: string): string {
  // Base64 has no comma, so the split gives exactly the head and the body.
  const [head, body] = url.split(',');
  expect(head).toBe('data:text/html;charset=utf-8;base64');
  // atob returns one character per byte; the bytes have to pass through the UTF-8 decoder before
  // "₹", which takes three of them, is a single character again.
  return new TextDecoder('utf-8').decode(Uint8Array.from(atob(body), (c) => c.charCodeAt(0)));
}

describe('terms page', () => {
  it('keeps characters beyond ASCII intact in the data URL', () => {
    // The repetition pushes the text well past 0x8000 (32,768) bytes, so htmlDataUrl has to join
    // several chunks, and a character may have its bytes split between two of them.
    const page = '<p>One point is worth ₹1 — the “Tiffora price”, ‘quoted’ 🍛</p>'.repeat(3000);
    expect(decode(htmlDataUrl(page))).toBe(page);
  });

  it('opens the page text in the modal', async () => {
    const { dialog, service } = setUp({ page: async () => '<h1>₹ Terms</h1>' });
    await service.termAndCondition();
    expect(dialog.modal).toHaveBeenCalledTimes(1);
    const [, props, options] = dialog.modal.mock.calls[0] as unknown as [
      unknown,
      { url: string },
      { id: string },
    ];
    expect(decode(props.url)).toBe('<h1>₹ Terms</h1>');
    expect(options.id).toBe('terms-page');
  });

  it('a second tap while the page is loading or shown opens no second page; after closing it opens again', async () => {
    let answer!: (page: string) => void;
    // Keeps the request pending until answer is called, which holds the service in its loading
    // phase.
    const { api, dialog, service } = setUp({ page: () => new Promise((r) => (answer = r)) });
    let close!: () => void;
    dialog.modal.mockImplementation(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    // Not awaited, since it cannot finish before answer is called; the next call meets the flag
    // already set and returns at once.
    const first = service.termAndCondition();
    await service.termAndCondition();
    answer('<p>Terms</p>');
    await first;
    // Now the page has loaded and the modal's promise is pending, so the same flag blocks this tap
    // for the second reason: the page is shown.
    await service.termAndCondition();
    expect(api.termNcondition).toHaveBeenCalledTimes(1);
    expect(dialog.modal).toHaveBeenCalledTimes(1);
    close();
    // The flag is cleared in a finally after the modal's promise settles; a timer turn lets those
    // microtasks run before the next tap.
    await new Promise((r) => setTimeout(r, 0));
    // The first stub would return another promise that nobody answers, and the next call would
    // hang.
    api.termNcondition.mockImplementation(async () => '<p>Terms</p>');
    await service.termAndCondition();
    expect(dialog.modal).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the request fails with the server text',
      () => Promise.reject({ status: 500, error: { msg: 'down' } }),
      [],
    ],
    ['no reply comes', () => Promise.reject({ status: 0, error: null }), [SOMETHING]],
    ['the reply is empty', async () => null, [SOMETHING]],
  ])('%s: nothing opens, the customer is told, and the next tap asks again', async (_case, page, told) => {
    const { api, dialog, service } = setUp({ page });
    const toasts: string[] = [];
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(t.msg));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The service catches its own failures, so a caller needs no catch, even when the request
    // rejects.
    await expect(service.termAndCondition()).resolves.toBeUndefined();
    expect(toasts).toEqual(told);
    // The second request proves that the failure path cleared the flag; had it stayed set, this
    // call would return before asking and the count would be 1.
    await service.termAndCondition();
    log.mockRestore();
    expect(dialog.modal).not.toHaveBeenCalled();
    expect(api.termNcondition).toHaveBeenCalledTimes(2);
  });

  describe('close message filter', () => {
    // The filter compares windows by identity, so two distinct empty objects are enough to play
    // the frame and a stranger.
    const frame = {} as Window;
    const other = {} as Window;
    it.each([
      ['close set, from the frame', frame, { close: true }, true],
      ['close as JSON text, from the frame', frame, '{"close":true}', true],
      ['close set to a text, from the frame', frame, { close: 'yes' }, true],
      ['close false', frame, { close: false }, false],
      ['close 0', frame, { close: 0 }, false],
      ['no close', frame, { open: true }, false],
      ['plain text', frame, 'close', false],
      ['null data', frame, null, false],
      ['close set, from another window', other, { close: true }, false],
      ['close set, no source', null, { close: true }, false],
    ])('%s: %s', (_case, source, data, closes) => {
      expect(isCloseMessage({ source, data } as MessageEvent, frame)).toBe(closes);
    });

    it('a frame without a window accepts nothing, even a message without source', () => {
      // Here source and frame are both null and would compare equal; the filter must reject a
      // missing frame before it compares them.
      expect(isCloseMessage({ source: null, data: { close: true } } as MessageEvent, null)).toBe(false);
    });
  });
});

describe('store page', () => {
  type Update = Partial<Pick<FakeAppUpdate, 'immediateUpdateAllowed' | 'immediateOutcome' | 'infoFails'>>;
  // The last three columns are the addresses opened in the browser, the immediate updates started
  // and the store openings. A declined update gives 1 and 0, because the customer has already
  // chosen, while a failed or throwing one gives 1 and 1, because the store page follows as the
  // fallback. An ios device uses the browser alone and does nothing without an address.
  it.each<[string, DeviceKind, string, Update, string[], number, number]>([
    [
      'ios with a store address',
      'ios',
      'https://apps.example/tiffora',
      {},
      ['https://apps.example/tiffora'],
      0,
      0,
    ],
    ['ios without one', 'ios', '', {}, [], 0, 0],
    ['android, immediate update allowed', 'android', '', { immediateUpdateAllowed: true }, [], 1, 0],
    [
      'android, the customer declines the immediate update',
      'android',
      '',
      { immediateUpdateAllowed: true, immediateOutcome: 'declined' },
      [],
      1,
      0,
    ],
    [
      'android, the immediate update cannot start',
      'android',
      '',
      { immediateUpdateAllowed: true, immediateOutcome: 'failed' },
      [],
      1,
      1,
    ],
    [
      'android, the immediate update throws',
      'android',
      '',
      { immediateUpdateAllowed: true, immediateOutcome: 'throws' },
      [],
      1,
      1,
    ],
    ['android, no immediate update', 'android', '', {}, [], 0, 1],
    ['android, the update state cannot be read', 'android', '', { infoFails: true }, [], 0, 1],
    ['web', 'web', 'https://apps.example/tiffora', {}, [], 0, 1],
  ])('%s', async (_case, kind, appleAppStoreUrl, state, opened, immediate, store) => {
    const { browser, update, service } = setUp({ kind, appleAppStoreUrl });
    // The service already holds this same fake, so the state has to be set on it in place, before
    // appCenterPage reads it.
    Object.assign(update, state);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await service.appCenterPage();
    log.mockRestore();
    expect(browser.opened).toEqual(opened);
    expect(update.immediateUpdates).toBe(immediate);
    expect(update.storeOpens).toBe(store);
  });
});

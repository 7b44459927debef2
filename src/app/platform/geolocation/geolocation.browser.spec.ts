import { BrowserGeolocation } from './geolocation.browser';

describe('BrowserGeolocation', () => {
  let getCurrentPosition: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    getCurrentPosition = vi.fn();
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('gives up on its own while the browser’s permission prompt stays unanswered', async () => {
    vi.useFakeTimers();
    getCurrentPosition.mockImplementation(() => undefined); // the prompt is never answered
    const fix = new BrowserGeolocation().getCurrentPosition({ timeoutMs: 15000 });
    const settled = expect(fix).rejects.toThrow('no fix in time');
    await vi.advanceTimersByTimeAsync(15000);
    await settled;
  });

  it.each([
    [
      (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError),
      'denied',
    ],
    [
      (ok: PositionCallback) => ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition),
      'granted',
    ],
    [
      (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 3 } as GeolocationPositionError),
      'prompt',
    ],
  ])('asking for the permission answers from the first position request (%#)', async (browser, expected) => {
    getCurrentPosition.mockImplementation(browser);
    expect(await new BrowserGeolocation().requestPermissions()).toBe(expected);
  });
});

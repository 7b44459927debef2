/*
 * Checks the browser position service against a stubbed navigator: its own timer must end a
 * request that gets no answer, and asking for permission must not request a position.
 */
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
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // unhandled while the timers advance.
    const settled = expect(fix).rejects.toThrow('no fix in time');
    await vi.advanceTimersByTimeAsync(15000);
    await settled;
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    [undefined, 'prompt'], // no permissions API
  ])('asking for the permission puts up no prompt of its own: the state is %s', async (state, expected) => {
    // With no state the whole permissions object is missing, and the service then falls back to
    // "prompt".
    const permissions = state ? { query: vi.fn().mockResolvedValue({ state }) } : undefined;
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition }, permissions });
    expect(await new BrowserGeolocation().requestPermissions()).toBe(expected);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});

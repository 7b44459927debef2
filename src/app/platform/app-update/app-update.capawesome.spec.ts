/*
 * Checks how the Android adapter reduces the plugin's answers to the app's own small types: a yes
 * or no for the update state, and one of three words for an update's outcome. A helper builds the
 * stub plugin and a counted loader, so tests can also see when loading happens.
 */
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import { CapawesomeAppUpdate } from './app-update.capawesome';

/**
 * Leaving out the code makes the stub answer { code: undefined }, a result without a usable code.
 */
function fakePlugin(info: object, code?: number) {
  const plugin = {
    getAppUpdateInfo: vi.fn(async () => info),
    performImmediateUpdate: vi.fn(async () => ({ code })),
    openAppStore: vi.fn(async () => undefined),
  };
  const loads = vi.fn(async () => plugin as unknown as AppUpdatePlugin);
  return { plugin, loads, adapter: new CapawesomeAppUpdate(loads) };
}

describe('Android in-app update', () => {
  // Only the flag decides: the second row has the same availability as the first, yet gives false.
  it.each([
    [{ immediateUpdateAllowed: true, updateAvailability: 2 }, true],
    [{ immediateUpdateAllowed: false, updateAvailability: 2 }, false],
    // iOS-shaped or partial answers carry no flag: no immediate update.
    [{ updateAvailability: 1 }, false],
  ])('the update state %o allows an immediate update: %s', async (info, allowed) => {
    const { adapter } = fakePlugin(info);
    expect(await adapter.getAppUpdateInfo()).toEqual({ immediateUpdateAllowed: allowed });
  });

  // Codes 0 and 1 have their own outcomes; everything else, a missing code included, falls through
  // to 'failed'.
  it.each([
    [0, 'updated'],
    [1, 'declined'],
    [2, 'failed'],
    [3, 'failed'],
    [4, 'failed'],
    [5, 'failed'],
    [undefined, 'failed'],
  ])('an immediate update that ends with code %s is %s', async (code, outcome) => {
    const { adapter } = fakePlugin({}, code);
    expect(await adapter.performImmediateUpdate()).toBe(outcome);
  });

  it("opens the store at the app's own page and loads the plugin only when first used", async () => {
    const { adapter, plugin, loads } = fakePlugin({});
    // The adapter already exists here, so this shows that constructing it does not call the
    // loader.
    expect(loads).not.toHaveBeenCalled();
    await adapter.openAppStore();
    expect(plugin.openAppStore).toHaveBeenCalledWith();
  });
});

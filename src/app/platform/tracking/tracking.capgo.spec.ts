/*
 * Checks that the prompt hands back the plugin's status unchanged, with a stub loader replacing
 * the dynamic import.
 */
import type { AppTrackingTransparencyPlugin } from '@capgo/capacitor-app-tracking-transparency';
import { CapgoTrackingPrompt } from './tracking.capgo';

it("the iOS tracking prompt answers with the system prompt's status", async () => {
  const plugin = { requestPermission: vi.fn(async () => ({ status: 'denied' as const })) };
  // The double cast is needed because the stub has only requestPermission.
  const prompt = new CapgoTrackingPrompt(async () => plugin as unknown as AppTrackingTransparencyPlugin);
  expect(await prompt.request()).toBe('denied');
  expect(plugin.requestPermission).toHaveBeenCalledTimes(1);
});

/*
 * Checks that WebPreferences and the Capacitor plugin can read each other's values in
 * localStorage, and that entries without the prefix are left alone.
 */
import { Preferences } from '@capacitor/preferences';
import { WEB_PREFIX, WebPreferences } from './preferences.web';

describe('WebPreferences', () => {
  // Both sides use the real localStorage, so it is emptied before and after each test.
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('reads what the Capacitor plugin stored in the browser, and the plugin reads what it stores', async () => {
    await Preferences.set({ key: 'WELCOMED', value: 'true' });
    await Preferences.set({ key: 'USER_PROFILE', value: '{"_id":"c1"}' });
    const prefs = new WebPreferences();
    expect(await prefs.loadAll()).toEqual({ WELCOMED: 'true', USER_PROFILE: '{"_id":"c1"}' });

    // The other direction: the adapter writes and removes, then the plugin must see both changes.
    await prefs.set('TOKEN', '"t-1"');
    await prefs.remove('WELCOMED');
    expect(await Preferences.get({ key: 'TOKEN' })).toEqual({ value: '"t-1"' });
    expect(await Preferences.get({ key: 'WELCOMED' })).toEqual({ value: null });
  });

  it("leaves the page's other localStorage entries alone", async () => {
    localStorage.setItem('other-app', 'x');
    localStorage.setItem(WEB_PREFIX + 'WELCOMED', 'true');
    const prefs = new WebPreferences();
    expect(await prefs.loadAll()).toEqual({ WELCOMED: 'true' });
    await prefs.clear();
    expect(localStorage.getItem('other-app')).toBe('x');
    // Only the foreign entry remains, which shows that clear() did remove the prefixed one.
    expect(localStorage.length).toBe(1);
  });
});

/*
 * Table tests for versionAnswer, fed with a server reply and the installed app's settings: first
 * versions of the right app, then replies that must be refused whatever version they carry.
 */
import { versionAnswer } from './version-check';

const LOCAL = { appName: 'tiffora', appVersion: '1.1.6' };

describe('version check', () => {
  // '1.1.10' becomes [1, 1, 10] against [1, 1, 6], and 10 - 6 decides for UPDATE. 'v2.0' has no
  // leading digit, so it is no version at all.
  it.each([
    ['1.2', 'UPDATE'],
    ['1.1.10', 'UPDATE'],
    ['1.1.7', 'UPDATE'],
    ['2.0.0', 'UPDATE'],
    ['1.1.6', 'NO_NEED'],
    ['1.1.6.0', 'NO_NEED'],
    ['1.1.5', 'NO_NEED'],
    ['1.1', 'NO_NEED'],
    ['1.0.99', 'NO_NEED'],
    ['0.9', 'NO_NEED'],
    ['v2.0', 'NO_NEED'],
    ['latest', 'NO_NEED'],
    [' 1.2 ', 'UPDATE'],
    ['1.1.6-beta', 'NO_NEED'],
    [1.2, 'UPDATE'],
  ])('server %s against 1.1.6: %s', (server, answer) => {
    expect(versionAnswer({ appName: 'tiffora', appVersion: server }, LOCAL)).toBe(answer);
  });

  it('2.0.0 is newer than 1.10.0 (joined digits would say 200 < 1100)', () => {
    expect(
      versionAnswer({ appName: 'tiffora', appVersion: '2.0.0' }, { ...LOCAL, appVersion: '1.10.0' }),
    ).toBe('UPDATE');
    expect(
      versionAnswer({ appName: 'tiffora', appVersion: '1.10.0' }, { ...LOCAL, appVersion: '2.0.0' }),
    ).toBe('NO_NEED');
  });

  // The list is an object too, but has no appName or appVersion of its own, so it ends at the
  // missing version.
  it.each([
    ['another app', { appName: 'other', appVersion: '9.0.0' }],
    ['no version', { appName: 'tiffora' }],
    ['an empty version', { appName: 'tiffora', appVersion: '' }],
    ['no reply body', null],
    ['a list', [{ appName: 'tiffora', appVersion: '9' }]],
    ['a text', '9.0.0'],
  ])('%s: NO_NEED', (_case, reply) => {
    expect(versionAnswer(reply, LOCAL)).toBe('NO_NEED');
  });
});

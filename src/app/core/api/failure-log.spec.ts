/*
 * Runs failureSummary over a table of failures, pinning its order of choice: status, then name,
 * then the value itself; status 0 must win, since only null or undefined falls through.
 */
import { failureSummary } from './failure-log';

describe('failureSummary', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a request failure gives its status, never its body',
      { status: 500, error: { address: 'Flat 3' } },
      500,
    ],
    ['no reply at all is status 0, not the whole failure', { status: 0, error: null }, 0],
    ['an error gives its name', new TypeError('x is undefined'), 'TypeError'],
    ['anything else is itself', 'timeout', 'timeout'],
    ['nothing is nothing', null, null],
  ])('%s', (_case, failure, summary) => {
    expect(failureSummary(failure)).toEqual(summary);
  });
});

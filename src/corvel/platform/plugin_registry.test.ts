/*
 * Checks that a failing service is reported without stopping the ones after it, and that success
 * prints nothing.
 */
import { runRegistrations } from './plugin_registry';

describe('plugin registration', () => {
  it('reports a failing registration on one line and goes on with the next', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const ran: string[] = [];
    runRegistrations([
      { packageName: 'paths', register: () => ran.push('paths') },
      {
        packageName: 'prefs',
        register: () => {
          throw new Error('native module missing');
        },
      },
      { packageName: 'launcher', register: () => ran.push('launcher') },
    ]);
    // 'prefs' throws before it could record anything, yet 'launcher' after it still runs.
    expect(ran).toEqual(['paths', 'launcher']);
    // The outer array lists calls and the inner one arguments, so a second line or an extra
    // argument would fail here.
    expect(log.mock.calls).toEqual([
      [
        '`prefs` threw an error: native module missing. The app may not function as expected until you remove this plugin from package.json',
      ],
    ]);
  });

  it('prints nothing when every service is there', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    runRegistrations([{ packageName: 'a', register: () => {} }]);
    expect(log).not.toHaveBeenCalled();
  });
});

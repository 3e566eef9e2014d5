/*
 * Runs the version check through a table of cases, covering a missing configuration, a wanted
 * update and a changelog that was or was not recorded. `initialize` takes plain values, so no
 * providers or mocks are needed.
 */
import { initialize } from './initialize';

/**
 * Builds only the two columns the check reads.
 */
const config = (show_update: boolean, latest_android_version = '2.0.0') => ({
  show_update,
  latest_android_version,
});

describe('version check', () => {
  // The columns are the case name, the remote configuration, the installed version, the recorded
  // version and the expected result. For example, installed "2.0.0" against latest "1.9.0" gives
  // an update, because the texts differ and the order of versions is not considered; the recorded
  // null is never reached.
  it.each([
    ['no config yet', undefined, '2.0.0', null, { action: 'none' }],
    ['no config row', null, '2.0.0', '1.0.0', { action: 'none' }],
    [
      'no update asked, first run',
      config(false, '9.9.9'),
      '2.0.0',
      null,
      { action: 'changelog', record: '2.0.0' },
    ],
    [
      'no update asked, same version recorded',
      config(false, '9.9.9'),
      '2.0.0',
      '2.0.0',
      { action: 'none' },
    ],
    [
      'update asked, already on the latest, new version',
      config(true, '2.0.0'),
      '2.0.0',
      '1.9.0',
      { action: 'changelog', record: '2.0.0' },
    ],
    [
      'update asked, already on the latest, recorded',
      config(true, '2.0.0'),
      '2.0.0',
      '2.0.0',
      { action: 'none' },
    ],
    [
      'update asked, older installed',
      config(true, '2.1.0'),
      '2.0.0',
      '2.0.0',
      { action: 'update' },
    ],
    [
      'update asked, newer installed (any difference)',
      config(true, '1.9.0'),
      '2.0.0',
      null,
      { action: 'update' },
    ],
    [
      'no installed version: records "1.0.0"',
      config(false),
      null,
      null,
      { action: 'changelog', record: '1.0.0' },
    ],
    ['no installed version, "1.0.0" recorded', config(false), null, '1.0.0', { action: 'none' }],
    [
      'no installed version, update asked',
      config(true, '1.0.0'),
      null,
      '1.0.0',
      { action: 'update' },
    ],
  ] as const)('%s', (_case, remote, installed, recorded, expected) => {
    expect(initialize(remote, installed, recorded)).toEqual(expected);
  });
});

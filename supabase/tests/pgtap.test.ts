// The pgTAP runner passes a file only when every planned test ran and passed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tapProblems } from '../../scripts/run-pgtap';

describe('pgTAP output check', () => {
  // Each case holds a label, the TAP output and the problems expected. The plan `1..3` with one
  // result line gives 'planned 3, ran 1'. A failed test still counts as run, so 'not ok 2' under
  // `1..2` brings only its own problem.
  const cases: [string, string, string[]][] = [
    ['all planned tests passed', '1..2\nok 1 - a\nok 2 - b\n', []],
    ['a failed test', '1..2\nok 1 - a\nnot ok 2 - b\n# Failed test 2\n', ['failed: not ok 2 - b']],
    ['a file that stopped early', '1..3\nok 1 - a\n', ['planned 3, ran 1']],
    ['more tests than planned', '1..1\nok 1 - a\nok 2 - b\n', ['planned 1, ran 2']],
    ['no plan at all', 'ok 1 - a\n', ['no plan printed']],
    ['nothing printed', '', ['no plan printed']],
  ];
  for (const [what, output, problems] of cases) {
    it(what, () => assert.deepEqual(tapProblems(output), problems));
  }
});

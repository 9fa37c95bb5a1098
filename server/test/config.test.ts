import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { describeStart, loadConfig } from './helpers';

const DEMO = { simulatorSeconds: 20, devTools: true };
const START = { simulatorSeconds: 0, devTools: false };

describe('dev tools and the bound address', () => {
  // [HOST, ORVANE_DEV_TOOLS, defaults, dev tools on, off, or the start refused]
  const cases: [string, string | undefined, typeof DEMO, 'on' | 'off' | 'refused'][] = [
    ['127.0.0.1', undefined, DEMO, 'on'],
    ['127.8.9.10', undefined, DEMO, 'on'],
    ['localhost', undefined, DEMO, 'on'],
    ['::1', undefined, DEMO, 'on'],
    ['::ffff:127.0.0.1', undefined, DEMO, 'on'],
    ['0.0.0.0', undefined, DEMO, 'refused'],
    ['::', undefined, DEMO, 'refused'],
    ['128.0.0.1', undefined, DEMO, 'refused'],
    ['192.168.1.20', undefined, DEMO, 'refused'],
    ['0.0.0.0', '1', DEMO, 'on'],
    ['0.0.0.0', '0', DEMO, 'off'],
    ['0.0.0.0', undefined, START, 'off'],
    ['10.0.0.5', 'true', START, 'on'],
  ];
  for (const [host, devTools, defaults, outcome] of cases) {
    const setting = devTools === undefined ? 'unset' : `ORVANE_DEV_TOOLS=${devTools}`;
    const mode = defaults === DEMO ? 'demo' : 'start';
    test(`${mode} on ${host}, ${setting}: ${outcome}`, () => {
      const env = { HOST: host, ...(devTools === undefined ? {} : { ORVANE_DEV_TOOLS: devTools }) };
      if (outcome === 'refused') {
        assert.throws(
          () => loadConfig(env, defaults),
          /not a loopback address.*ORVANE_DEV_TOOLS=1/,
        );
        return;
      }
      assert.equal(loadConfig(env, defaults).devTools, outcome === 'on');
    });
  }

  test('the start warns when the dev tools are open to the network, and only then', () => {
    const warnings = (env: NodeJS.ProcessEnv) => {
      const lines: string[] = [];
      describeStart(loadConfig(env, DEMO), 'http://x', (line) => lines.push(line));
      return lines.filter((line) => line.startsWith('warning:'));
    };
    const open = warnings({ HOST: '0.0.0.0', ORVANE_DEV_TOOLS: '1' });
    assert.equal(open.length, 1);
    assert.match(open[0], /dev tools are open to the network on 0\.0\.0\.0/);
    assert.deepEqual(warnings({ HOST: '127.0.0.1' }), []);
    assert.deepEqual(warnings({ HOST: '0.0.0.0', ORVANE_DEV_TOOLS: '0' }), []);
  });
});

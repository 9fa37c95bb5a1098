import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, signIn, sleep, startTestServer } from './helpers';

const srv = startTestServer();
let agent = '';

before(async () => {
  await srv.ready;
  agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
});

/** A stream read as the bytes arrive: each read's text, in order. */
async function rawStream() {
  const controller = new AbortController();
  const response = await fetch(`${srv.base}/api/events/stream`, {
    headers: { Authorization: `Bearer ${agent}` },
    signal: controller.signal,
  });
  const reads: string[] = [];
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        reads.push(decoder.decode(value, { stream: true }));
      }
    } catch {
      // Aborted by the test.
    }
  })();
  return {
    reads,
    text: () => reads.join(''),
    async waitFor(what: string, ms = 3000) {
      const deadline = Date.now() + ms;
      while (!reads.join('').includes(what)) {
        if (Date.now() > deadline) throw new Error(`no ${JSON.stringify(what)} within ${ms} ms`);
        await sleep(20);
      }
    },
    close: () => controller.abort(),
  };
}

const framing = (body: unknown) => call(srv.base, 'POST', '/dev/streams/framing', { body });

const inbound = (text: string) =>
  call(srv.base, 'POST', '/dev/simulate/inbound', { body: { conversationId: 'conv_01', text } });

describe('framing the event stream otherwise (dev tools)', () => {
  test('CR LF with the greeting cut between CR and LF; events sent meanwhile follow it', async () => {
    assert.equal((await framing({ lineEnd: 'crlf', splitFirstLineEnd: true })).status, 200);
    const stream = await rawStream();
    await stream.waitFor('\r');
    // Sent while the rest of the greeting waits: it must come after it, not inside it.
    await inbound('framed while held');
    await stream.waitFor('framed while held');
    await inbound('framed after');
    await stream.waitFor('framed after');
    stream.close();

    assert.match(stream.reads[0], /^data: \{"event":"connected".*\}\r$/);
    assert.ok(stream.reads[1].startsWith('\n\r\n'), JSON.stringify(stream.reads[1]));
    assert.ok(stream.reads[1].includes('framed while held'));
    const blocks = stream.text().split('\r\n\r\n');
    assert.equal(blocks.at(-1), '');
    assert.deepEqual(
      blocks.slice(0, -1).map((block) => (JSON.parse(block.slice(6)) as { event: string }).event),
      ['connected', 'message:new', 'message:new'],
    );
    assert.ok(
      !stream
        .text()
        .replaceAll('\r\n', '')
        .match(/[\r\n]/),
    );
  });

  for (const [lineEnd, ending, foreign] of [
    ['cr', '\r', '\n'],
    ['crlf', '\r\n', null],
  ] as const) {
    test(`${lineEnd} without a split ends every line with it, from the first write`, async () => {
      await framing({ lineEnd });
      const stream = await rawStream();
      await inbound(`framed ${lineEnd}`);
      await stream.waitFor(`framed ${lineEnd}`);
      stream.close();
      const text = stream.text();
      if (foreign) assert.ok(!text.includes(foreign));
      assert.ok(stream.reads[0].endsWith(`${ending}${ending}`), JSON.stringify(stream.reads[0]));
      const blocks = text.split(`${ending}${ending}`);
      assert.equal(blocks.at(-1), '');
      for (const block of blocks.slice(0, -1)) assert.match(block, /^data: \{"event":"[a-z:]+"/);
    });
  }

  test('a reset brings back the plain framing; a framing not listed is refused', async () => {
    await framing({ lineEnd: 'crlf', splitFirstLineEnd: true });
    await call(srv.base, 'POST', '/dev/reset');
    agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
    const stream = await rawStream();
    await stream.waitFor('\n\n');
    stream.close();
    assert.match(stream.text(), /^data: \{"event":"connected".*\}\n\n$/);
    assert.equal((await framing({ lineEnd: 'crcr' })).status, 400);
  });
});

// The analytics sink, fed by the same client core the app's analytics library is built on, and
// by the web library's form and gzip encodings.
import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { PostHogCore } from '@posthog/core';

import type { StandIn } from './server';
import { startOn } from './testkit';

/**
 * The client core leaves network and storage to its subclass. Storage here is a plain object per
 * instance, so a new client starts without an identity or queued events from an earlier one.
 */
class MemoryPostHog extends PostHogCore {
  private store: Record<string, unknown> = {};
  encodings: string[] = [];
  fetch(url: string, options: Parameters<PostHogCore['fetch']>[1]) {
    // Flag requests pass through here too; recording batch uploads alone keeps their headers out
    // of the encodings check.
    if (url.includes('/batch/')) {
      const headers = (options.headers ?? {}) as Record<string, string>;
      this.encodings.push(headers['Content-Encoding'] ?? 'plain');
    }
    // Inside a method the bare name is the global fetch, so this does not call itself.
    return fetch(url, options as RequestInit) as never;
  }
  getLibraryId() {
    return 'courtlog-test';
  }
  getLibraryVersion() {
    return '0.0.0';
  }
  getCustomUserAgent() {
    return undefined;
  }
  getPersistedProperty<T>(key: string): T | undefined {
    return this.store[key] as T | undefined;
  }
  setPersistedProperty<T>(key: string, value: T | null): void {
    // Null means removal: with the key deleted, a later read gives undefined, as for a key that
    // was never set.
    if (value === null) delete this.store[key];
    else this.store[key] = value;
  }
}

interface Event {
  event: string;
  distinct_id: string | null;
  properties: Record<string, unknown>;
  timestamp: string;
}

describe('analytics sink', () => {
  let standIn: StandIn;
  const events = async () => (await (await fetch(`${standIn.url}/__dev/events`)).json()) as Event[];
  before(async () => {
    standIn = await startOn('PGlite');
  });
  after(async () => {
    // If the start failed, the variable is still unset; the optional call keeps this hook from
    // adding a second error.
    await standIn?.stop();
  });

  for (const disableCompression of [false, true]) {
    it(`keeps what the client core sends ${disableCompression ? 'as plain JSON' : 'gzipped'}, in order`, async () => {
      // Both runs share one server, so the events of the earlier run have to go before the exact
      // list is compared.
      await fetch(`${standIn.url}/__dev/events`, { method: 'DELETE' });
      const client = new MemoryPostHog('phc_test', {
        host: standIn.url,
        flushAt: 1,
        disableCompression,
        preloadFeatureFlags: false,
      });
      // With no flags configured the result may be undefined or an empty object; both pass.
      const flags = await client.reloadFeatureFlagsAsync();
      assert.deepEqual(flags ?? {}, {});
      client.identify('user-1', { email: 'a@example.com' });
      client.capture('CREATED_MATCH', { is_completed: true });
      client.capture('LOGOUT');
      // Captures are sent in the background, so the queue is drained before the sink is read back.
      await client.flush();
      await client.shutdown();
      // The check below would also hold for an empty list, so at least one batch must have been
      // seen.
      assert.ok(client.encodings.length > 0);
      assert.ok(client.encodings.every((e) => e === (disableCompression ? 'plain' : 'gzip')));

      // The library may add events of its own with a leading $; apart from $identify these are
      // left out of the comparison.
      const got = (await events()).filter(
        (e) => !e.event.startsWith('$') || e.event === '$identify',
      );
      assert.deepEqual(
        got.map((e) => [e.event, e.distinct_id]),
        [
          ['$identify', 'user-1'],
          ['CREATED_MATCH', 'user-1'],
          ['LOGOUT', 'user-1'],
        ],
      );
      assert.equal(got[1].properties.is_completed, true);
      assert.ok(!Number.isNaN(Date.parse(got[1].timestamp)));
    });
  }

  it('takes the web library’s base64 form and gzip-js bodies, and empties on request', async () => {
    await fetch(`${standIn.url}/__dev/events`, { method: 'DELETE' });
    // The id sits inside the properties with none at the top level, so this exercises the sink's
    // fallback lookup.
    const one = {
      event: 'VIEWED',
      properties: { distinct_id: 'web-1', token: 'phc_test', screen: 'matches' },
    };
    const form = new URLSearchParams({
      data: Buffer.from(JSON.stringify([one])).toString('base64'),
    });
    const a = await fetch(`${standIn.url}/e/?ip=1&_=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    assert.equal(a.status, 200);
    // The query parameter announces the compression here, with no Content-Encoding header, and the
    // body is one bare object instead of an array.
    const b = await fetch(`${standIn.url}/e/?compression=gzip-js`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: gzipSync(JSON.stringify({ ...one, event: 'SECOND' })),
    });
    assert.equal(b.status, 200);
    // Broken JSON must give 400 and store nothing, which the list of exactly two events below
    // confirms.
    const bad = await fetch(`${standIn.url}/batch/`, { method: 'POST', body: '{oops' });
    assert.equal(bad.status, 400);

    const got = await events();
    assert.deepEqual(
      got.map((e) => [e.event, e.distinct_id, e.properties.screen]),
      [
        ['VIEWED', 'web-1', 'matches'],
        ['SECOND', 'web-1', 'matches'],
      ],
    );
    assert.equal((await fetch(`${standIn.url}/__dev/events`, { method: 'DELETE' })).status, 204);
    assert.deepEqual(await events(), []);
  });

  it('answers the start-up config and flag calls with nothing configured', async () => {
    const config = await fetch(`${standIn.url}/array/phc_test/config`);
    assert.equal(config.status, 200);
    assert.equal(((await config.json()) as { sessionRecording: boolean }).sessionRecording, false);
    const flags = await fetch(`${standIn.url}/flags/?v=2&config=true`, {
      method: 'POST',
      body: '{}',
    });
    assert.deepEqual(((await flags.json()) as { flags: unknown }).flags, {});
  });
});

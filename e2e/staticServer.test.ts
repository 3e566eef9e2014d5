// The export's server: files as they are, deep links get index.html, nothing outside the folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic, type StaticServer } from './staticServer';

/** A raw GET: the path goes out exactly as written (fetch would normalise "../"). */
function get(url: string, path: string): Promise<{ status: number; type?: string; body: string }> {
  // Resolves once the response has ended, so `body` holds all of it. An error status such as 404
  // still resolves, and only a failed request rejects.
  return new Promise((done, fail) => {
    // `path` in the options overrides the "/" of the URL, so `url` gives only the host and port.
    const req = request(`${url}/`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server of the web export', () => {
  let top: string;
  let site: StaticServer;
  before(async () => {
    top = mkdtempSync(join(tmpdir(), 'courtlog-static-'));
    const dist = join(top, 'dist');
    mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    // A real file one level above `dist`: a path that climbed out would have something to return.
    writeFileSync(join(top, 'secret.txt'), 'outside');
    site = await serveStatic(dist);
  });
  after(async () => {
    // `site` is still unset if `before` failed early, and the folder must go even then.
    await site?.close();
    rmSync(top, { recursive: true, force: true });
  });

  it('serves files of the export with their type', async () => {
    const js = await get(site.url, '/_expo/static/js/entry.js');
    assert.equal(js.status, 200);
    assert.match(js.type ?? '', /javascript/);
    assert.equal(js.body, 'console.log(1)');
  });

  // `/_expo` is a real folder without an index of its own, and it too must get the app's page.
  for (const path of ['/', '/index.html', '/main/matches/details/42', '/settings?x=1', '/_expo']) {
    it(`answers ${path} with index.html`, async () => {
      const page = await get(site.url, path);
      assert.equal(page.status, 200);
      assert.match(page.type ?? '', /text\/html/);
      assert.equal(page.body, '<html>app</html>');
    });
  }

  for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/../../secret.txt']) {
    it(`serves nothing outside the export for ${path}`, async () => {
      const page = await get(site.url, path);
      // The status is checked as well, because falling back to index.html would also differ from
      // 'outside' but answer 200.
      assert.notEqual(page.body, 'outside');
      assert.ok(page.status >= 400, `status ${page.status}`);
    });
  }
});

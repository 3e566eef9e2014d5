// Which handler answers which request: procedures before tables, the fallbacks of each service
// after its routes, and paths outside every service unanswered.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as auth from './auth/handlers';
import * as dev from './dev/handlers';
import * as rest from './rest/handlers';
import { findRoute } from './routes';

// Looks up method and path pairs with `findRoute` alone, so no server or database starts and no
// handler runs. The first fitting entry of ROUTES wins, so many rows guard the order of that list
// as much as its patterns. A row fixes both the handler and the captured text; the last test
// covers the open routes and paths that fit nothing.
describe('the route table', () => {
  const cases: [string, string, unknown, string[]][] = [
    ['GET', '/rest/v1/players', rest.readRows, ['players']],
    ['HEAD', '/rest/v1/players', rest.readRows, ['players']],
    ['POST', '/rest/v1/players', rest.insertRows, ['players']],
    ['PATCH', '/rest/v1/players', rest.updateRows, ['players']],
    ['DELETE', '/rest/v1/players', rest.deleteRows, ['players']],
    ['PUT', '/rest/v1/players', rest.unsupportedMethod, ['players']],
    ['POST', '/rest/v1/rpc/create_match', rest.callRpc, ['create_match']],
    ['GET', '/rest/v1/rpc/create_match', rest.readRpc, ['create_match']],
    ['DELETE', '/rest/v1/rpc/create_match', rest.unsupportedMethod, ['create_match']],
    // Without the slash it is a table of that name, as on the hosted service.
    ['GET', '/rest/v1/rpc', rest.readRows, ['rpc']],
    ['GET', '/rest/v1/players%20x', rest.readRows, ['players%20x']],
    ['POST', '/auth/v1/otp', auth.sendOtp, []],
    ['POST', '/auth/v1/verify', auth.verifyOtp, []],
    ['POST', '/auth/v1/token', auth.token, []],
    ['GET', '/auth/v1/user', auth.user, []],
    ['POST', '/auth/v1/logout', auth.signOut, []],
    ['GET', '/auth/v1/otp', auth.notFound, []],
    ['HEAD', '/auth/v1/user', auth.notFound, []],
    ['GET', '/auth/v1/nothing/here', auth.notFound, []],
    ['GET', '/__dev/mailbox', dev.mailbox, []],
    ['POST', '/__dev/info', dev.info, []],
    ['DELETE', '/__dev/events', dev.clearEvents, []],
    ['GET', '/__dev/events', dev.events, []],
    ['GET', '/__dev/other', dev.notFound, []],
  ];
  // One test per row, so a failure names its request.
  for (const [method, path, handler, params] of cases) {
    it(`${method} ${path}`, () => {
      const found = findRoute(method, path);
      assert.ok(found, 'no route');
      // Strict equality compares the function itself. `DELETE /rest/v1/rpc/create_match` also fits
      // the table pattern, so with the procedure entries lower down it would find `deleteRows` and
      // capture `rpc/create_match`.
      assert.equal(found.route.handler, handler);
      // Captures stay percent-encoded, as `players%20x` shows.
      assert.deepEqual(found.params, params);
    });
  }

  it('sends analytics and the front page to the open routes, and nothing else anywhere', () => {
    for (const path of ['/batch/', '/e/', '/flags/', '/array/phc_x/config', '/', '/health']) {
      // Only the service is compared, because routes.ts does not export these handlers.
      assert.equal(findRoute('POST', path)?.route.service, 'open', path);
    }
    // `/auth/v1` and `/__dev` lack the trailing slash their fallback patterns require.
    for (const path of ['/rest/v2/players', '/auth/v1', '/__dev', '/favicon.ico']) {
      assert.equal(findRoute('GET', path), undefined, path);
    }
  });
});

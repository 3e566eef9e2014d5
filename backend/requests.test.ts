// Raw HTTP against the REST interface: filters, malformed and hostile requests, browser preflights.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { StandIn } from './server';
import { databaseNames, signUp, startOn } from './testkit';

for (const db of databaseNames()) {
  describe(`REST requests on ${db}`, () => {
    let standIn: StandIn;
    let headers: Record<string, string>;
    let userId: string;
    before(async () => {
      standIn = await startOn(db);
      const { session, user, client } = await signUp(standIn);
      userId = user.id;
      headers = {
        apikey: standIn.anonKey,
        Authorization: `Bearer ${session.access_token}`,
        'Content-Type': 'application/json',
      };
      // The rows are picked for the filters: one has no usta, one has no utr, and one name holds a
      // comma, which a list filter has to quote.
      const rows = [
        { name: 'Ana', utr: '12.5', usta: '4.5' },
        { name: 'Ben', utr: '8', usta: null },
        { name: 'Cara, Jr', utr: null, usta: '3.0' },
      ];
      const r = await client.from('players').insert(rows.map((p) => ({ ...p, user_id: user.id })));
      assert.equal(r.error, null);
    });
    after(async () => {
      await standIn?.stop();
    });

    // A body that is not JSON becomes null, so the caller can still report the status.
    const get = async (path: string) => {
      const r = await fetch(`${standIn.url}/rest/v1/${path}`, { headers });
      return { status: r.status, body: (await r.json().catch(() => null)) as unknown };
    };
    // The fixed order by name makes the lists comparable. The query goes into the URL as it is, so
    // a caller must encode special characters itself.
    const names = async (query: string) => {
      const r = await get(`players?select=name&order=name&${query}`);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      return (r.body as { name: string }[]).map((p) => p.name);
    };

    it('filters with the operators the client sends', async () => {
      // The comparison has to be numeric. As text, "8" sorts after "10" and Ben would be returned
      // as well.
      assert.deepEqual(await names('utr=gt.10'), ['Ana']);
      // Cara has a null utr, which SQL matches with neither gt nor lte, so she is missing from
      // both results.
      assert.deepEqual(await names('utr=lte.8'), ['Ben']);
      assert.deepEqual(await names('name=neq.Ana'), ['Ben', 'Cara, Jr']);
      // The quotes keep the comma inside one value. Without them the list would hold three names
      // and Cara would not be found.
      assert.deepEqual(await names('name=in.(Ana,"Cara, Jr")'), ['Ana', 'Cara, Jr']);
      assert.deepEqual(await names('usta=is.null'), ['Ben']);
      assert.deepEqual(await names('usta=not.is.null'), ['Ana', 'Cara, Jr']);
      assert.deepEqual(await names('name=ilike.*A*'), ['Ana', 'Cara, Jr']);
      // Sorted by name the players are Ana, Ben and Cara. The offset of 1 skips Ana and the limit
      // of 2 takes the other two.
      assert.deepEqual(await names(`user_id=eq.${userId}&limit=2&offset=1`), ['Ben', 'Cara, Jr']);
      // PostgreSQL puts nulls first in a descending order, so without nullslast the single row
      // would be Cara, who has no utr. The select also renames name to label in the answer.
      const r = await get('players?select=label:name&order=utr.desc.nullslast&limit=1');
      assert.deepEqual(r.body, [{ label: 'Ana' }]);
    });

    // [what, method, path, body, expected status, expected code]
    const hostile: [string, string, string, string | undefined, number, string][] = [
      ['malformed JSON on insert', 'POST', 'players', '{"name": ', 400, 'PGRST102'],
      ['malformed JSON on update', 'PATCH', 'players?name=eq.Ana', 'nope', 400, 'PGRST102'],
      ['malformed JSON on rpc', 'POST', 'rpc/create_match', '[1', 400, 'PGRST102'],
      ['an unknown table', 'GET', 'nope?select=*', undefined, 404, 'PGRST205'],
      ['an unknown column in select', 'GET', 'players?select=nope', undefined, 400, '42703'],
      ['an unknown column in a filter', 'GET', 'players?nope=eq.1', undefined, 400, '42703'],
      ['an unknown column in order', 'GET', 'players?order=nope.desc', undefined, 400, '42703'],
      ['an unknown column in an insert', 'POST', 'players', '{"nope":1}', 400, 'PGRST204'],
      [
        'an unknown embedded resource',
        'GET',
        'players?select=*,nope(*)',
        undefined,
        400,
        'PGRST200',
      ],
      [
        'a statement after a select',
        'GET',
        'players?select=id;drop table players',
        undefined,
        400,
        'PGRST100',
      ],
      ['a quoted name in select', 'GET', 'players?select="name"', undefined, 400, 'PGRST100'],
      ['a comment in select', 'GET', 'players?select=id/*x*/,name--', undefined, 400, 'PGRST100'],
      [
        'a subquery in select',
        'GET',
        'players?select=name)from players--',
        undefined,
        400,
        'PGRST100',
      ],
      [
        'a statement in an embed name',
        'GET',
        'matches?select=*,sets;drop table sets(*)',
        undefined,
        400,
        'PGRST100',
      ],
      [
        'a statement in a filter name',
        'GET',
        'players?name;drop table players=eq.x',
        undefined,
        400,
        'PGRST100',
      ],
      ['a quote in a filter name', 'GET', 'players?name"=eq.x', undefined, 400, 'PGRST100'],
      [
        'a statement in an operator',
        'GET',
        'players?name=eq);drop table players;--.x',
        undefined,
        400,
        'PGRST100',
      ],
      [
        'a statement in order',
        'GET',
        'players?order=name;drop table players',
        undefined,
        400,
        'PGRST100',
      ],
      ['a comment in order', 'GET', 'players?order=name.desc--', undefined, 400, 'PGRST100'],
      [
        'a subquery in an embedded order',
        'GET',
        'matches?select=*,sets(*)&sets.order=(select 1)',
        undefined,
        400,
        'PGRST100',
      ],
      [
        'a statement in limit',
        'GET',
        'players?limit=1;drop table players',
        undefined,
        400,
        'PGRST100',
      ],
      ['an expression for a uuid', 'GET', 'players?id=eq.1 or 1=1', undefined, 400, '22P02'],
      ['an unknown procedure', 'POST', 'rpc/drop_everything', '{}', 404, 'PGRST202'],
      [
        'an unknown procedure argument',
        'POST',
        'rpc/create_match',
        '{"match_data":{},"x":1}',
        404,
        'PGRST202',
      ],
      ['a trigger function', 'POST', 'rpc/touch_updated_at', '{}', 404, 'PGRST202'],
      [
        'a statement in a procedure name',
        'POST',
        'rpc/delete_user_account;select 1',
        '{}',
        404,
        'PGRST202',
      ],
      ['another schema', 'GET', 'auth.users?select=*', undefined, 404, 'PGRST205'],
      // Shapes the app never sends, which must still be the client's error.
      ['a bad escape in a table name', 'GET', '%E0%A4%A', undefined, 400, 'PGRST100'],
      ['a half escape in a table name', 'GET', 'players%2', undefined, 400, 'PGRST100'],
      ['a bad escape in a filter', 'GET', 'players?name=eq.%E0%A4', undefined, 400, 'PGRST100'],
      ['a bad escape in a select', 'GET', 'players?select=%ZZ', undefined, 400, 'PGRST100'],
      ['a bad escape in a procedure name', 'POST', 'rpc/%E0%A4%A', '{}', 400, 'PGRST100'],
      ['an empty player', 'POST', 'players', '{}', 400, '23502'],
      ['a list of one empty player', 'POST', 'players', '[{}]', 400, '23502'],
      ['an empty match', 'POST', 'matches', '{}', 400, '23502'],
      ['a list of one empty match', 'POST', 'matches', '[{}]', 400, '23502'],
      ['a list of two empty players', 'POST', 'players', '[{},{}]', 400, 'PGRST102'],
      [
        'a procedure that writes, called by GET',
        'GET',
        'rpc/delete_user_account',
        undefined,
        405,
        '25006',
      ],
    ];

    it('answers hostile and malformed requests with a 4xx error, changes nothing and keeps serving', async () => {
      // A snapshot of all columns in a fixed order, compared again at the end. Inside this test
      // the name hides the imported before hook.
      const before = await get('players?select=*&order=name');
      for (const [what, method, path, body, status, code] of hostile) {
        // Only spaces are encoded. A full encodeURI would turn the percent sign of a bad escape
        // such as %ZZ into %25 and so make it valid, and the request would no longer test what it
        // names.
        const r = await fetch(`${standIn.url}/rest/v1/${path.replace(/ /g, '%20')}`, {
          method,
          headers,
          body,
        });
        // Parsing is part of the check, since an answer that is not JSON throws here.
        const json = (await r.json()) as Record<string, unknown>;
        assert.equal(r.status, status, `${what}: ${JSON.stringify(json)}`);
        assert.equal(json.code, code, what);
        // All four keys must be present even when there is no detail or hint to give. They are
        // sorted because their order does not matter.
        assert.deepEqual(Object.keys(json).sort(), ['code', 'details', 'hint', 'message'], what);
      }
      // A value is only ever a value.
      assert.deepEqual(await names(`name=eq.${encodeURIComponent("x' or '1'='1")}`), []);
      // Pasted into a statement, the value before this one would make the condition true for every
      // row, and this one would end the statement and drop the table. Both must simply match no
      // name.
      assert.deepEqual(
        await names(`name=eq.${encodeURIComponent("x');drop table players;--")}`),
        [],
      );
      // The same rows as at the start show that no request changed a player and that the server
      // still answers after all of them.
      assert.deepEqual(await get('players?select=*&order=name'), before);
    });

    it('inserts a row of defaults where the table and its policies allow it', async () => {
      const { session, user } = await signUp(standIn);
      // Only the bearer token is replaced, and the key and content type stay those of the suite.
      const mine = { ...headers, Authorization: `Bearer ${session.access_token}` };
      // The Prefer header asks for the stored row in the answer, without which there would be no
      // defaults to look at. The last argument lets a call leave out the signed-in user.
      const post = async (path: string, body: string, extra: Record<string, string> = mine) => {
        const r = await fetch(`${standIn.url}/rest/v1/${path}`, {
          method: 'POST',
          headers: { ...extra, Prefer: 'return=representation' },
          body,
        });
        return { status: r.status, body: (await r.json()) as Record<string, unknown>[] };
      };
      const made = await post('profiles', '{}');
      assert.equal(made.status, 201, JSON.stringify(made.body));
      // The body was empty, so the owner can only have come from the bearer token.
      assert.equal(made.body[0].auth_id, user.id);
      assert.equal(made.body[0].name, '');
      // A second profile breaks its one-per-user key, in either form.
      for (const body of ['{}', '[{}]']) {
        // A single object and a list of one must behave alike. Code 23505 is PostgreSQL's unique
        // violation, answered as a conflict with 409.
        const again = await post('profiles', body);
        assert.equal(again.status, 409);
        assert.equal((again.body as unknown as { code: string }).code, '23505');
      }
      // Without a signed-in user the policies refuse it.
      const anon = await post('profiles', '{}', {
        apikey: standIn.anonKey,
        'Content-Type': 'application/json',
      });
      assert.equal(anon.status, 401);
      assert.equal((anon.body as unknown as { code: string }).code, '42501');
    });

    it('refuses requests without a key, or for another schema, and methods it does not serve', async () => {
      const bare = await fetch(`${standIn.url}/rest/v1/players?select=*`);
      assert.equal(bare.status, 401);
      // Accept-Profile chooses the schema for a read, and auth is not one that is served. This
      // differs from the path auth.users in the table above, which is taken as an unknown table
      // and answered with 404.
      const profile = await fetch(`${standIn.url}/rest/v1/players?select=*`, {
        headers: { ...headers, 'Accept-Profile': 'auth' },
      });
      assert.equal(profile.status, 406);
      assert.equal(((await profile.json()) as { code: string }).code, 'PGRST106');
      // The key, token and body are all in order here, so the method alone is the reason for the
      // 405.
      const put = await fetch(`${standIn.url}/rest/v1/players`, {
        method: 'PUT',
        headers,
        body: '{}',
      });
      assert.equal(put.status, 405);
    });

    it('answers browser preflights with the headers the clients send', async () => {
      // A browser sends its preflight without the key or the token, so it has to be answered
      // before either is asked for. Node's fetch lets the test set the Origin and Access-Control
      // headers that a browser would add itself.
      const r = await fetch(`${standIn.url}/rest/v1/players?select=*`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers':
            'authorization,apikey,content-type,prefer,x-client-info,accept-profile,content-profile,range',
        },
      });
      assert.equal(r.status, 204);
      assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(r.headers.get('access-control-allow-methods') ?? '', /PATCH/);
      for (const h of ['authorization', 'apikey', 'prefer', 'x-client-info', 'range']) {
        // The pattern is case-sensitive, so the header names must be listed in lower case.
        assert.match(r.headers.get('access-control-allow-headers') ?? '', new RegExp(h));
      }
      // The actual response needs the header as well. Without it a browser keeps the body from the
      // page, even after a preflight that succeeded.
      const real = await fetch(`${standIn.url}/rest/v1/config?select=*`, {
        headers: { apikey: standIn.anonKey, Origin: 'http://localhost:8081' },
      });
      assert.equal(real.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    });
  });
}

// The match file end to end: matches the app stores (random forms through the form's own rules)
// go out through the writer and come back through the reader and import_matches into a second
// account, field by field, under two device time zones with clock changes.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { buildMatchesCsv } from '../matchFile/csvExport';
import { readMatchesCsv, type ReadPreview } from '../matchFile/csvImport';
import { derivedMatchId } from '../matchFile/derivedId';
import {
  applyBestOfSets,
  applyCourtType,
  applyMatchType,
  applySuperTiebreak,
  datetimeAfterDatePick,
} from '../matches/formRules';
import {
  COURT_OPTIONS,
  createDefaultMatchForm,
  type Match,
  type MatchForm,
  type MatchRole,
} from '../matches/model';
import { buildMatchPayload } from '../matches/payload';
import { handleUpdateScore, setsNeededToWin } from '../matches/scoring';

import type { StandIn } from './server';
import { databaseNames, signUp, startOn } from './testkit';

type Json = Record<string, unknown>;

// The app's match select: the shape the export writes from.
const SELECT =
  'id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed, match_result, created_at, updated_at, match_format:match_formats(*), players:match_players(role, player:players(*)), sets(*)';

/**
 * Reads what the signed-in user can see, newest match first and with the sets of a match in
 * playing order. The error is checked here, so a refused query fails at once and not later as a
 * missing list.
 */
async function logOf(client: SupabaseClient): Promise<Match[]> {
  const { data, error } = await client
    .from('matches')
    .select(SELECT)
    .order('match_datetime', { ascending: false })
    .order('set_number', { referencedTable: 'sets' });
  assert.equal(error, null);
  return data as unknown as Match[];
}

/** A small seeded generator, so that a failing form can be made again. */
function generator(seed: number) {
  // The state is an unsigned 32-bit number. The same seed gives the same sequence, as long as the
  // calls are made in the same order.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose once
    // it passes 2^53. The "| 1" makes the factor odd, so no low bits are shifted out.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    // That is why int(n) stops at n - 1 and one() stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const one = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, one };
}

/**
 * These names hold a comma, double quotes, a leading equals sign, accents and an emoji, which a
 * CSV writer must quote or guard and a reader must restore exactly.
 */
const NAMES = ['Ana Ruiz', 'Bo Kim', 'Zoë Núñez', 'Dee "D" O\'Neil, Jr.', '=Cy+1', 'Émile 🎾'];
const TEXTS = [
  '',
  'Serve wide',
  '=SUM(A1)',
  "'+1 from coach",
  '  spaced  ',
  'Line one,\nline "two"\r\nthree',
  'café — ünïcode 🔥',
];

/** A form as a user could leave it: any order of the pickers and score fields. */
function randomForm(rand: ReturnType<typeof generator>, book: { id: string; name: string }[]) {
  let form: MatchForm = createDefaultMatchForm();
  // Days stop at 28 because that day exists in every month, so the Date does not roll over into
  // the next one. The years run from 2015 to 2026.
  const day = new Date(2015 + rand.int(12), rand.int(12), 1 + rand.int(28));
  const time = new Date(2000, 0, 1, rand.int(24), rand.int(60));
  form = { ...form, match_datetime: datetimeAfterDatePick(day, time) };
  form = applyCourtType(form, rand.one(COURT_OPTIONS));
  // Zero to 29 steps, so some forms keep their defaults and have no score at all.
  const steps = rand.int(30);
  for (let i = 0; i < steps; i++) {
    // Values 0, 1 and 2 change the format or the match type. The other seven of ten enter a score,
    // so most steps fill in sets.
    const pickOne = rand.int(10);
    if (pickOne === 0) form = applyBestOfSets(form, rand.one([1, 3, 5]));
    else if (pickOne === 1) form = applySuperTiebreak(form, rand.next() < 0.5);
    else if (pickOne === 2) form = applyMatchType(form, rand.one(['Singles', 'Doubles'] as const));
    else {
      // The row is drawn from the current best_of_sets, since an earlier step may have changed the
      // number of sets.
      const row = rand.int(form.match_format.best_of_sets);
      const side = rand.one(['player', 'opponent'] as const);
      const kind = rand.next() < 0.7 ? 'games' : 'tiebreak';
      // One entry in ten clears the field with null. Of the others, nine in ten lie from 0 to 7
      // and the rest from 0 to 99, so long tiebreaks and impossible set scores occur too.
      const value = rand.next() < 0.1 ? null : rand.int(rand.next() < 0.9 ? 8 : 100);
      form = handleUpdateScore(form, row, side, kind, value);
    }
  }
  const roles: MatchRole[] =
    form.match_type === 'Doubles' ? ['OPPONENT_ONE', 'OPPONENT_TWO', 'PARTNER'] : ['OPPONENT_ONE'];
  // The spread makes a copy, because sort works in place and the forms share one book. The order
  // of roles then picks from the front of the shuffled list, so nobody fills two places in a
  // match.
  const people = [...book].sort(() => rand.next() - 0.5);
  // Each place the match type uses is filled with a chance of 0.8, so matches with an unnamed
  // opponent or partner are stored as well.
  form = {
    ...form,
    players: form.players.map((entry) =>
      roles.includes(entry.role) && rand.next() < 0.8
        ? { ...entry, player: people[roles.indexOf(entry.role)] }
        : entry,
    ),
    goals: rand.one(TEXTS),
    post_match_notes: rand.one(TEXTS),
  };
  return form;
}

/** What the match is, without the rows' own keys and stamps. */
function content(match: Match) {
  const format = match.match_format;
  const sets = [...match.sets].sort((a, b) => a.set_number - b.set_number);
  // A match whose won and lost sets are level and enough to end it under its format stores
  // "over" only from its last score entry; the file's result column cannot tell that apart.
  const won = sets.filter((s) => s.set_result === 'WIN').length;
  const lost = sets.filter((s) => s.set_result === 'LOSS').length;
  // Level needs equal counts that also reach the number of sets to win. At 1-1 where two sets are
  // needed this is false, and is_completed is compared as stored.
  const level = won === lost && won >= setsNeededToWin(format.best_of_sets);
  // The time is compared in milliseconds, so two spellings of one instant are equal. Players are
  // sorted because the select gives them no order, while sets keep theirs by set number.
  return {
    instant: Date.parse(match.match_datetime),
    match_type: match.match_type,
    court_type: match.court_type,
    goals: match.goals,
    post_match_notes: match.post_match_notes,
    is_completed: level ? 'level' : match.is_completed,
    match_result: match.match_result,
    format: [
      format.best_of_sets,
      format.final_set_format,
      format.games_per_set,
      format.scoring_type,
    ],
    players: match.players.map((p) => `${p.role}:${p.player?.name}`).sort(),
    sets: sets.map((s) => [
      s.set_number,
      s.player_games,
      s.opponent_games,
      s.player_tiebreak_points,
      s.opponent_tiebreak_points,
      s.set_result,
    ]),
  };
}

/**
 * Stands in for the pause that the reader is given, and resolves at once so that the tests do not
 * wait.
 */
const noPause = () => Promise.resolve();

/**
 * The throw narrows the result to ReadPreview and shows the reader's own message. An empty
 * problems list is required too, so a row the reader complains about fails the test even if the
 * others are read.
 */
function readOk(preview: Awaited<ReturnType<typeof readMatchesCsv>>): ReadPreview {
  if (preview.kind !== 'read') throw new Error(`refused: ${preview.message}`);
  assert.deepEqual(preview.problems, []);
  return preview;
}

// Each zone has a night its clocks go back: the hour after it comes twice.
const ZONES: [string, string[]][] = [
  ['Europe/Berlin', ['2025-10-26T00:30:00.000Z', '2025-10-26T01:30:00.000Z']],
  ['America/Los_Angeles', ['2025-11-02T08:30:00.000Z', '2025-11-02T09:30:00.000Z']],
];

for (const db of databaseNames()) {
  describe(`the match file on ${db}`, () => {
    let standIn: StandIn;
    const zoneBefore = process.env.TZ;
    before(async () => {
      standIn = await startOn(db);
    });
    after(async () => {
      process.env.TZ = zoneBefore;
      // The optional call covers a start that failed in the before hook, which leaves standIn
      // unset.
      await standIn?.stop();
    });

    for (const [zone, twice] of ZONES) {
      it(`in ${zone}: every match the app stores comes back into another account as it was`, async () => {
        // Node applies a new TZ to the dates made after it, so this must come before randomForm
        // builds local dates.
        process.env.TZ = zone;
        const from = await signUp(standIn);
        const into = await signUp(standIn);
        // Promise.all returns the players in the order of NAMES, whichever insert ends first. The
        // seeded shuffle needs that fixed order to give the same forms again.
        const book = await Promise.all(
          NAMES.map(async (name) => {
            const r = await from.client
              .from('players')
              .insert({ name })
              .select('id, name')
              .single();
            assert.equal(r.error, null);
            return r.data as { id: string; name: string };
          }),
        );
        // The seed is 13 * 7919 = 102947 for Europe/Berlin and 19 * 7919 = 150461 for
        // America/Los_Angeles, so each zone has its own forms and both databases get the same
        // ones.
        const rand = generator(zone.length * 7919);
        const forms = Array.from({ length: 80 }, () => randomForm(rand, book));
        // The hour that comes twice, once each time.
        for (const instant of twice) {
          // In Berlin both instants read 02:30 on the clock, first at +02:00 and then at +01:00.
          // In Los Angeles both read 01:30, at -07:00 and then -08:00. Only the offset tells such
          // a pair apart.
          forms.push({ ...randomForm(rand, book), match_datetime: instant });
        }
        for (const form of forms) {
          const r = await from.client.rpc('create_match', {
            ...buildMatchPayload(form),
            match_id: randomUUID(),
          });
          assert.equal(r.error, null, JSON.stringify(form));
        }
        const stored = await logOf(from.client);
        // 80 random forms and the two fixed instants make 82 matches, and the log must return them
        // all before the export is worth checking.
        assert.equal(stored.length, forms.length);

        const csv = buildMatchesCsv(stored);
        const context = { accountId: into.user.id, pause: noPause };
        const preview = readOk(await readMatchesCsv(csv, { ...context, existing: [] }));
        assert.equal(preview.toAdd.length, stored.length);
        const r = await into.client.rpc('import_matches', { matches: preview.toAdd });
        assert.equal(r.error, null);
        assert.deepEqual(r.data, { added: stored.length, skipped: 0 });

        const back = new Map((await logOf(into.client)).map((m) => [m.id, m]));
        for (const original of stored) {
          // The id is worked out from the account and the original id, so the same file leads to
          // the same ids on each import. That is what lets the repeats below be recognised.
          const copy = back.get(derivedMatchId(into.user.id, original.id));
          assert.ok(copy, `match ${original.id} came back under its derived id`);
          assert.deepEqual(content(copy), content(original), buildMatchesCsv([original]));
        }

        // The same file again: the preview and the server both count every match as in the log.
        const log = await logOf(into.client);
        const again = readOk(await readMatchesCsv(csv, { ...context, existing: log }));
        assert.equal(again.toAdd.length, 0);
        assert.equal(again.alreadyInLog, stored.length);
        // This sends the first preview again and so passes by the reader's own check. The
        // procedure has to find the duplicates itself.
        const twiceMore = await into.client.rpc('import_matches', { matches: preview.toAdd });
        assert.deepEqual(twiceMore.data, { added: 0, skipped: stored.length });
      });
    }

    it('files through the reader and the procedure: names, Windows text, look-alikes', async () => {
      process.env.TZ = 'Europe/Berlin';
      const { client, user } = await signUp(standIn);
      const zoe = await client.from('players').insert({ name: 'Zoë' }).select('id').single();
      assert.equal(zoe.error, null);
      const header =
        'id,date,time,type,best_of,super_tiebreak,surface,partner,opponent_1,opponent_2,score,result,pre_match_goals,notes,utc_offset';
      // Builds a line without an id, so only the content can identify the match. Nothing is quoted
      // here, so a name or note passed in must not hold a comma or a quote. The offset +01:00 is
      // Berlin's in early March.
      const row = (name: string, day: string, notes = '') =>
        `,2025-03-${day},15:05,Singles,3,yes,Hard,,${name},,6-4 6-3,WIN,,${notes},+01:00`;
      // Each case gives a file, the expected preview and the whole player book afterwards. In the
      // first, four spellings of Ana Ruiz differ in case and spacing and make one new player under
      // the first spelling, while the two forms of Zoë find the one already in the book. In the
      // second, one byte per character leaves é as a lone E9, which is not valid UTF-8, so the
      // reader must fall back.
      const cases: [string, string | Uint8Array, Json, string[]][] = [
        [
          'one player for every spelling of a name, the book for a known one',
          [
            header,
            row('Ana Ruiz', '01'),
            row('ana ruiz', '02'),
            row('ANA  RUIZ', '03'),
            row('Ana\u00a0Ruiz', '04'),
            row('Zoe\u0308', '05'),
            row('ZOË', '06'),
          ].join('\r\n'),
          { toAdd: 6, newPlayers: ['Ana Ruiz'], added: 6 },
          ['Ana Ruiz', 'Zoë'],
        ],
        [
          'Windows text',
          Uint8Array.from(
            [...[header, row('José Núñez', '07', 'café')].join('\r\n')].map((c) => c.charCodeAt(0)),
          ),
          { toAdd: 1, encoding: 'windows-1252', added: 1 },
          ['Ana Ruiz', 'José Núñez', 'Zoë'],
        ],
        [
          'the first file again without ids: every row looks like a match of the log',
          [header, row('Ana Ruiz', '01'), row('ana ruiz', '02')].join('\r\n'),
          { toAdd: 0, lookAlikes: 2, added: 0 },
          ['Ana Ruiz', 'José Núñez', 'Zoë'],
        ],
      ];
      for (const [name, file, expected, players] of cases) {
        // The log and the book are read afresh for each case, since the import of the case before
        // has changed them.
        const preview = readOk(
          await readMatchesCsv(file, {
            existing: await logOf(client),
            players: (await client.from('players').select('name, created_at')).data as never,
            accountId: user.id,
            pause: noPause,
          }),
        );
        assert.equal(preview.toAdd.length, expected.toAdd, name);
        if (expected.newPlayers) assert.deepEqual(preview.newPlayers, expected.newPlayers, name);
        assert.equal(preview.lookAlikes.length, expected.lookAlikes ?? 0, name);
        assert.equal(preview.encoding, expected.encoding ?? 'utf-8', name);
        // The third file has nothing to add, so no import is sent and the book must stay as it
        // was.
        if (preview.toAdd.length > 0) {
          const r = await client.rpc('import_matches', { matches: preview.toAdd });
          assert.equal(r.error, null, name);
          assert.equal((r.data as Json).added, expected.added, name);
        }
        const book = ((await client.from('players').select('name')).data as Json[])
          .map((p) => p.name)
          .sort();
        assert.deepEqual(book, players, name);
      }
      const notes = (await client.from('matches').select('post_match_notes')).data as Json[];
      // Finding the accented note in the table shows that the Windows bytes were decoded properly
      // all the way to storage, not only in the preview.
      assert.ok(notes.some((n) => n.post_match_notes === 'café'));
    });
  });
}

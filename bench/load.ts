// Load on the backend stand-in: many users at once, each signing in by code and creating matches
// and players through supabase-js, then checking that nothing was lost, doubled or shown to others.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { MailEntry } from '../backend/auth/settings';

export type LoadOptions = {
  url: string;
  anonKey: string;
  users: number;
  matchesPerUser: number;
  playersPerUser: number;
};

/**
 * `requests`, `throughput` and `p95Ms` cover the timed calls only, while `serverErrors` covers
 * every answer the clients got, the final read-back included.
 */
export type LoadReport = {
  users: number;
  requests: number;
  seconds: number;
  throughput: number;
  p95Ms: number;
  serverErrors: number;
  problems: string[];
};

/**
 * Takes a function, not a promise, so the clock starts before the request does. PromiseLike is
 * enough because supabase-js query builders are thenables that send when awaited.
 */
type Timed = <T>(work: () => PromiseLike<T>) => Promise<T>;

/**
 * Nearest-rank percentile on a sorted copy, for p above 0. With 384 values, p95 is rank
 * ceil(364.8) = 365, so index 364. An empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Polls up to 100 times with 50 ms between, so it waits at least five seconds before giving up. It
 * uses plain fetch, which keeps the polling out of the latencies and the recorded statuses.
 */
async function latestCode(url: string, email: string): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const response = await fetch(`${url}/__dev/mailbox?email=${encodeURIComponent(email)}`);
    const [newest] = (await response.json()) as MailEntry[];
    if (newest?.code) return newest.code;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no code arrived for ${email}`);
}

function newClient(opts: LoadOptions, statuses: number[]): SupabaseClient {
  // Every answer's status is recorded, so a 5xx anywhere fails the run.
  const countingFetch: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    statuses.push(response.status);
    return response;
  };
  // Each user gets a client with its session in memory only, so the sessions of one process don't
  // mix and no refresh timer runs.
  return createClient(opts.url, opts.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: countingFetch },
    // Node 20 has no WebSocket of its own; realtime is never used here.
    realtime: { transport: WebSocket as never },
  });
}

/**
 * A failed sign-in throws and ends the whole run through Promise.all, since nothing can be
 * measured without an account. A failed insert is only noted in `problems`, and the user carries
 * on.
 */
async function oneUser(
  opts: LoadOptions,
  index: number,
  runId: string,
  timed: Timed,
  statuses: number[],
): Promise<{ client: SupabaseClient; userId: string; problems: string[] }> {
  const client = newClient(opts, statuses);
  const email = `load-${runId}-${index}@example.com`;
  const problems: string[] = [];
  const sent = await timed(() =>
    client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } }),
  );
  if (sent.error) throw new Error(`${email}: ${sent.error.message}`);
  const code = await latestCode(opts.url, email);
  const verified = await timed(() => client.auth.verifyOtp({ email, token: code, type: 'email' }));
  if (verified.error || !verified.data.user)
    throw new Error(`${email}: ${verified.error?.message}`);
  const userId = verified.data.user.id;

  const playerIds: string[] = [];
  for (let p = 0; p < opts.playersPerUser; p++) {
    const { data, error } = await timed(() =>
      client
        .from('players')
        .insert({
          name: `Player ${index}-${p}`,
          utr: 10.5,
          strengths: '',
          weaknesses: '',
          notes: '',
        })
        .select()
        .single(),
    );
    if (error) problems.push(`player insert: ${error.message}`);
    else playerIds.push((data as { id: string }).id);
  }
  for (let m = 0; m < opts.matchesPerUser; m++) {
    // Goes round the user's players: with 10 of them, match 13 takes index 3. The maximum of 1
    // avoids a remainder by zero; with no players the opponent is undefined and the match is sent
    // without one.
    const opponent = playerIds[m % Math.max(1, playerIds.length)];
    // Each match falls on its own day, since Date.UTC carries days past the end of January into
    // February. One user's calls run one after another; the concurrency comes from the users.
    const { error } = await timed(() =>
      client.rpc('create_match', {
        match_data: {
          match_datetime: new Date(Date.UTC(2025, 0, 1 + m, 10)).toISOString(),
          match_type: 'Singles',
          court_type: 'Hard',
          is_completed: true,
          match_result: 'WIN',
        },
        match_format_data: {
          best_of_sets: 3,
          games_per_set: 6,
          scoring_type: 'Regular',
          final_set_format: 'Regular',
        },
        players_data: opponent ? [{ player_id: opponent, role: 'OPPONENT_ONE' }] : [],
        sets_data: [
          { set_number: 1, player_games: 6, opponent_games: 3, set_result: 'WIN' },
          { set_number: 2, player_games: 6, opponent_games: 4, set_result: 'WIN' },
        ],
      }),
    );
    if (error) problems.push(`create_match: ${error.message}`);
  }
  return { client, userId, problems };
}

export async function runLoad(opts: LoadOptions): Promise<LoadReport> {
  const latencies: number[] = [];
  const statuses: number[] = [];
  const timed: Timed = async (work) => {
    const started = performance.now();
    try {
      // The await matters: without it `finally` would run as soon as the promise was returned and
      // record almost no time. Failed calls are recorded as well.
      return await work();
    } finally {
      latencies.push(performance.now() - started);
    }
  };
  // Gives each run new addresses, so a database used before still yields accounts that start
  // without rows.
  const runId = Date.now().toString(36);
  const started = performance.now();
  const users = await Promise.all(
    Array.from({ length: opts.users }, (_, i) => oneUser(opts, i, runId, timed, statuses)),
  );
  // Taken before the read-back, so the checks don't lower the throughput. It does include the
  // waits for sign-in codes.
  const seconds = (performance.now() - started) / 1000;
  const problems = users.flatMap((u) => u.problems);

  // Each user sees exactly their own rows: nothing lost, nothing doubled, nothing of anyone else.
  for (const { client, userId } of users) {
    // No filter on the user, on purpose: the backend itself has to narrow the rows. All users have
    // finished writing by now, so rows leaking between them would show.
    const matches = await client.from('matches').select('id, user_id, match_players(player_id)');
    const players = await client.from('players').select('id, user_id');
    if (matches.error || players.error) {
      problems.push(`read back: ${matches.error?.message ?? players.error?.message}`);
      continue;
    }
    // Counted apart from the totals, because 19 own rows and one foreign row would still add up to
    // 20.
    const foreignMatches = matches.data.filter((m) => m.user_id !== userId).length;
    const foreignPlayers = players.data.filter((p) => p.user_id !== userId).length;
    if (matches.data.length !== opts.matchesPerUser)
      problems.push(
        `user ${userId}: ${matches.data.length} matches, expected ${opts.matchesPerUser}`,
      );
    if (players.data.length !== opts.playersPerUser)
      problems.push(
        `user ${userId}: ${players.data.length} players, expected ${opts.playersPerUser}`,
      );
    if (foreignMatches || foreignPlayers)
      problems.push(
        `user ${userId} sees ${foreignMatches} matches, ${foreignPlayers} players of others`,
      );
  }

  // Counted after the loop above so that the read-back's answers are included.
  const serverErrors = statuses.filter((status) => status >= 500).length;
  return {
    users: opts.users,
    requests: latencies.length,
    seconds,
    throughput: latencies.length / seconds,
    p95Ms: percentile(latencies, 95),
    serverErrors,
    problems,
  };
}

// The backend client of screen tests, in place of `@/shell/data/supabase` (the journeys cover the real
// one). It records every table and procedure call and answers each with what the test queued,
// in order, or with an empty success. The signed-in user is `user-1` until the test says
// otherwise. Each method is a Jest mock, so a test may also answer one call its own way.
// `calls` holds what each call does; `steps` holds, call by call, the client methods as chained,
// for the tests of a service that judge the exact request (columns asked back, order, one row).
//
//   jest.mock('@/shell/data/supabase', () => jest.requireActual('@/shell/testing/fakeBackend').fakeModule());
//   const backend = fakeBackend();
import { AuthSessionMissingError, type AuthChangeEvent, type Session } from '@supabase/supabase-js';

export type Answer = { data: unknown; error: { message: string; code?: string } | null };

export type TableCall = {
  table: string;
  op: 'insert' | 'upsert' | 'update' | 'delete' | 'select' | 'rpc';
  values?: unknown;
  options?: unknown;
  filters: [string, unknown][];
};

/** One client method as the code called it, with its arguments: `['eq', 'id', 'p1']`. */
export type Step = [method: string, ...args: unknown[]];

type Method =
  | 'select'
  | 'insert'
  | 'upsert'
  | 'update'
  | 'delete'
  | 'eq'
  | 'in'
  | 'order'
  | 'limit'
  | 'single'
  | 'maybeSingle';

type Builder = { [M in Method]: (...args: never[]) => Builder } & {
  then: (resolve: (a: Answer) => unknown, reject: (e: unknown) => unknown) => Promise<unknown>;
};

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

const SIGNED_IN = { id: 'user-1' };

export function createFakeBackend() {
  const calls: TableCall[] = [];
  const steps: Step[][] = [];
  const answers: { to?: string; answer: Answer | Promise<Answer> }[] = [];
  const listeners: AuthListener[] = [];
  let user: { id: string; email?: string } | null = SIGNED_IN;

  // The first answer queued for this table or procedure, or for any call.
  const nextAnswer = (table: string) => {
    const index = answers.findIndex(({ to }) => to === undefined || to === table);
    const next = index < 0 ? undefined : answers.splice(index, 1)[0].answer;
    return Promise.resolve(next ?? { data: null, error: null });
  };

  function builder(table: string): Builder {
    const call: TableCall = { table, op: 'select', filters: [] };
    const chained: Step[] = [['from', table]];
    // Each method is recorded as called; those that say what the call does also mark `call`.
    const method =
      <A extends unknown[]>(name: Method, mark?: (...args: A) => void) =>
      (...args: A): Builder => {
        chained.push([name, ...args]);
        mark?.(...args);
        return chain;
      };
    const filter = (column: string, value: unknown) => void call.filters.push([column, value]);
    const chain: Builder = {
      select: method('select'),
      insert: method('insert', (values: unknown) => Object.assign(call, { op: 'insert', values })),
      upsert: method('upsert', (values: unknown, options?: unknown) =>
        Object.assign(call, { op: 'upsert', values, options }),
      ),
      update: method('update', (values: unknown) => Object.assign(call, { op: 'update', values })),
      delete: method('delete', () => Object.assign(call, { op: 'delete' })),
      eq: method('eq', filter),
      in: method('in', filter),
      order: method('order'),
      limit: method('limit'),
      single: method('single'),
      maybeSingle: method('maybeSingle'),
      then: (resolve, reject) => {
        calls.push(call);
        steps.push(chained);
        return nextAnswer(table).then(resolve, reject);
      },
    };
    return chain;
  }

  const session = () => (user ? ({ user, access_token: 'token' } as unknown as Session) : null);
  const ok = { error: null };
  // What each call does unless the test says otherwise; `reset` brings these back.
  const defaults = {
    from: (table: string) => builder(table),
    // A procedure call (the lists' pull among them) takes the next answer as a table call does.
    rpc: (name: string, values?: unknown) => {
      calls.push({ table: `rpc/${name}`, op: 'rpc', values, filters: [] });
      steps.push(values === undefined ? [['rpc', name]] : [['rpc', name, values]]);
      return nextAnswer(`rpc/${name}`);
    },
    // Signed out, supabase-js answers the lookup with a refusal, not only an empty user.
    getUser: async () =>
      user
        ? { data: { user }, error: null }
        : { data: { user: null }, error: new AuthSessionMissingError() },
    getSession: async () => ({ data: { session: session() }, error: null }),
    signOut: async () => ok,
    signInWithOtp: async () => ({ data: {}, error: null }),
    verifyOtp: async () => ({ data: { session: session() }, error: null }),
    resend: async () => ({ data: {}, error: null }),
    onAuthStateChange: (listener: AuthListener) => {
      listeners.push(listener);
      return { data: { subscription: { unsubscribe: jest.fn() } } };
    },
  };
  const mocks = {
    from: jest.fn(defaults.from),
    rpc: jest.fn(defaults.rpc),
    getUser: jest.fn(defaults.getUser),
    getSession: jest.fn(defaults.getSession),
    signOut: jest.fn(defaults.signOut),
    signInWithOtp: jest.fn(defaults.signInWithOtp),
    verifyOtp: jest.fn(defaults.verifyOtp),
    resend: jest.fn(defaults.resend),
    onAuthStateChange: jest.fn(defaults.onAuthStateChange),
  };
  const { from, rpc, ...auth } = mocks;

  return {
    client: { auth, from, rpc },
    calls,
    /** For each entry of `calls`, the methods it was made of, from `from` (or `rpc`) on. */
    steps,
    /**
     * The next table or procedure call answers with this (or waits for the promise); with `to`
     * (`'players'`, `'rpc/pull_changes'`), the next call of that one only, whatever comes first.
     */
    answer(next: Answer | Promise<Answer>, to?: string) {
      answers.push({ to, answer: next });
    },
    /** The account the client holds a session of; null when signed out. */
    signIn(next: { id: string; email?: string } | null) {
      user = next;
    },
    signOut() {
      user = null;
    },
    /** Tells the app's auth listeners of a change, as supabase-js does. */
    emitAuth(event: AuthChangeEvent, next: unknown) {
      for (const listener of [...listeners]) listener(event, next as Session | null);
    },
    reset() {
      calls.length = 0;
      steps.length = 0;
      answers.length = 0;
      listeners.length = 0;
      user = SIGNED_IN;
      for (const [name, mock] of Object.entries(mocks)) {
        mock.mockReset();
        (mock as jest.Mock).mockImplementation(defaults[name as keyof typeof defaults]);
      }
    },
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;

/** The stand-in module of `@/shell/data/supabase`, for `jest.mock`. */
export function fakeModule() {
  const fake = createFakeBackend();
  return { supabase: fake.client, fake };
}

/** The fake behind the mocked module, in a test file that mocked it with `fakeModule`. */
export function fakeBackend(): FakeBackend {
  return jest.requireMock<{ fake: FakeBackend }>('@/shell/data/supabase').fake;
}

// A stand-in for the backend client in screen tests of writes: records each table call and answers
// with what the test queues. Reads are seeded into the query cache instead.

type Answer = { data: unknown; error: { message: string } | null };

export type TableCall = {
  table: string;
  op: 'insert' | 'upsert' | 'update' | 'delete' | 'select' | 'rpc';
  values?: unknown;
  options?: unknown;
  filters: [string, unknown][];
};

export function createFakeSupabase() {
  const calls: TableCall[] = [];
  const answers: (Answer | Promise<Answer>)[] = [];
  let user: { id: string } | null = { id: 'user-1' };

  function builder(table: string) {
    const call: TableCall = { table, op: 'select', filters: [] };
    const chain = {
      select: () => chain,
      insert: (values: unknown) => Object.assign(call, { op: 'insert', values }) && chain,
      upsert: (values: unknown, options?: unknown) =>
        Object.assign(call, { op: 'upsert', values, options }) && chain,
      update: (values: unknown) => Object.assign(call, { op: 'update', values }) && chain,
      delete: () => Object.assign(call, { op: 'delete' }) && chain,
      eq: (column: string, value: unknown) => {
        call.filters.push([column, value]);
        return chain;
      },
      order: () => chain,
      single: () => chain,
      then: (resolve: (a: Answer) => unknown, reject: (e: unknown) => unknown) => {
        calls.push(call);
        const next = answers.shift() ?? { data: null, error: null };
        return Promise.resolve(next).then(resolve, reject);
      },
    };
    return chain;
  }

  return {
    client: {
      auth: {
        getUser: async () => ({ data: { user }, error: null }),
        getSession: async () => ({ data: { session: user && { user } } }),
      },
      from: (table: string) => builder(table),
      // A procedure call (the lists' pull among them) takes the next answer as a table call does.
      rpc: (name: string, values?: unknown) => {
        calls.push({ table: `rpc/${name}`, op: 'rpc', values, filters: [] });
        return Promise.resolve(answers.shift() ?? { data: null, error: null });
      },
    },
    calls,
    /** The next table call answers with this (or waits for the promise). */
    answer(next: Answer | Promise<Answer>) {
      answers.push(next);
    },
    signOut() {
      user = null;
    },
    reset() {
      calls.length = 0;
      answers.length = 0;
      user = { id: 'user-1' };
    },
  };
}

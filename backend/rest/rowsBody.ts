// The body of a read, sent while the database is still sending the rows after the first.
import type { Querier } from '../db';
import { notOneRow } from './errors';
import type { BuiltQuery } from './sql';

/** Where an answer body goes while it is being read. */
export interface BodySink {
  write(chunk: Buffer): void;
  end(): void;
  /** The read failed after the answer had begun. */
  fail(error: unknown): void;
}

// Pieces of a quarter of a megabyte: a long list goes out in a dozen or so writes, and the last
// one follows the last row at once.
const CHUNK_CHARS = 256 * 1024;

/**
 * The body of a read, byte for byte the array PostgreSQL's json_agg would build of its rows
 * (`[`, the rows separated by `, \n `, `]`; `[]` for none), or the one row itself for a
 * single-object answer. Text is encoded in pieces as it arrives and handed on to the sink once
 * one is attached, while the database is still building the rows after it.
 */
export class RowsBody {
  private chunks: Buffer[] = [];
  private pending: string[] = [];
  private pendingChars = 0;
  private count = 0;
  private done = false;
  private error: unknown;
  private sink?: BodySink;

  constructor(private single: boolean) {
    if (!single) this.push('[');
  }

  add(row: string | null) {
    if (this.count > 0 && !this.single) this.push(', \n ');
    this.count++;
    this.push(row ?? 'null');
  }

  end() {
    if (!this.single) this.push(']');
    this.flush();
    this.done = true;
    this.sink?.end();
  }

  fail(error: unknown) {
    this.error = error;
    this.sink?.fail(error);
  }

  pipe(sink: BodySink) {
    this.sink = sink;
    for (const chunk of this.chunks) sink.write(chunk);
    this.chunks = [];
    if (this.error !== undefined) sink.fail(this.error);
    else if (this.done) sink.end();
  }

  private push(text: string) {
    this.pending.push(text);
    this.pendingChars += text.length;
    if (this.pendingChars >= CHUNK_CHARS) this.flush();
  }

  private flush() {
    if (this.pending.length === 0) return;
    const chunk = Buffer.from(this.pending.join(''), 'utf8');
    this.pending = [];
    this.pendingChars = 0;
    if (this.sink) this.sink.write(chunk);
    else this.chunks.push(chunk);
  }
}

/**
 * Runs a read built by `buildSelect` inside `run` (which opens the transaction and hands over
 * its querier). Resolves as soon as the number of rows is known, with the first row, with the
 * body that goes on filling while the database sends the rest; a failure before that rejects,
 * one after it fails the body. A single-object read of other than one row is refused at once.
 */
export function streamRead(
  run: (work: (q: Querier) => Promise<void>) => Promise<unknown>,
  built: BuiltQuery,
  single: boolean,
): Promise<{ body: RowsBody; n: number }> {
  return new Promise((resolve, reject) => {
    const body = new RowsBody(single);
    let n: number | undefined;
    const start = (count: number) => {
      if (n !== undefined) return;
      n = count;
      if (single && n !== 1) reject(notOneRow(n));
      else resolve({ body, n });
    };
    run(async (q) => {
      await q.rows(built.sql, built.params, (row) => {
        start(Number(row[1]));
        if (!single || n === 1) body.add(row[0]);
      });
      start(0);
      body.end();
    }).catch((error: unknown) => {
      if (n === undefined) {
        n = 0;
        reject(error);
      } else body.fail(error);
    });
  });
}

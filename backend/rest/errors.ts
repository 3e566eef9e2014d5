// The REST interface's errors: the JSON it answers with, and the status for a database error.

export class ApiError extends Error {
  constructor(
    public status: number,
    public code: string,
    message: string,
    public details: string | null = null,
    public hint: string | null = null,
  ) {
    super(message);
  }
  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** A part of the query string that could not be read. */
export function parseError(param: string, value: string, detail: string): ApiError {
  return new ApiError(400, 'PGRST100', `"failed to parse ${param} parameter (${value})"`, detail);
}

/** The answer to a single-object request that did not find exactly one row. */
export function notOneRow(n: number): ApiError {
  return new ApiError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

/** HTTP status for a database error, as the REST service maps SQLSTATEs. Never 503. */
export function statusForSqlState(code: string | undefined, role: string): number {
  if (!code) return 500;
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '21000') return 500;
  if (/^(22|23|42)/.test(code)) return 400;
  return 500;
}

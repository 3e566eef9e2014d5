// The auth service's settings (the hosted project's in supabase/config.toml; tests shorten them),
// its errors, and what its parts share.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT, type Db } from '../db';

export interface AuthSettings {
  accessTokenSeconds: number;
  otpLifetimeSeconds: number;
  /** The least time between two codes for one address (0: none). */
  otpIntervalSeconds: number;
  /** Wrong tries that end one code. */
  otpMaxAttempts: number;
  /** Codes one address may be sent per hour. */
  otpSendsPerHour: number;
  /** Wrong codes one address may try per `otpFailureWindowSeconds`, over all its codes. */
  otpMaxFailures: number;
  otpFailureWindowSeconds: number;
  /** How long a swapped refresh token still answers with a session (0: never). */
  refreshTokenReuseSeconds: number;
  /** Code emails the whole project may send per hour (0: no limit). */
  emailsSentPerHour: number;
  /** Code verifications one address of origin may make per five minutes (0: no limit). */
  verificationsPerFiveMinutes: number;
}

/** The project's `[auth.rate_limit]` in supabase/config.toml: what the hosted service enforces. */
export function projectRateLimits(
  toml: string = readFileSync(join(REPO_ROOT, 'supabase', 'config.toml'), 'utf8'),
): Pick<AuthSettings, 'emailsSentPerHour' | 'verificationsPerFiveMinutes'> {
  const section = /^\[auth\.rate_limit\]\s*$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(toml)?.[1] ?? '';
  const value = (name: string) => {
    const found = new RegExp(`^${name}\\s*=\\s*(\\d+)\\s*(?:#.*)?$`, 'm').exec(section)?.[1];
    if (found === undefined)
      throw new Error(`supabase/config.toml: [auth.rate_limit] ${name} missing`);
    return Number(found);
  };
  return {
    emailsSentPerHour: value('email_sent'),
    verificationsPerFiveMinutes: value('token_verifications'),
  };
}

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  accessTokenSeconds: 3600,
  otpLifetimeSeconds: 3600,
  otpIntervalSeconds: 60,
  otpMaxAttempts: 5,
  otpSendsPerHour: 5,
  otpMaxFailures: 10,
  otpFailureWindowSeconds: 15 * 60,
  refreshTokenReuseSeconds: 10,
  ...projectRateLimits(),
};

export const MAX_EMAIL_LENGTH = 254;

/** One code email as the stand-in keeps it and `/__dev/mailbox` hands it to tests and tools. */
export interface MailEntry {
  to: string;
  subject: string;
  text: string;
  code: string;
  sent_at: string;
}

/** What the parts of the auth service work with. */
export interface AuthContext {
  db: Db;
  secret: string;
  /** The `iss` of access tokens: the service's own URL. */
  issuer: string;
  settings: AuthSettings;
  /** Every code email sent, oldest first. */
  mailbox: MailEntry[];
  /** When the project's code emails of the last hour were sent (ms), oldest first. */
  sentTimes: number[];
  /** Per address of origin, when its verifications of the last five minutes were made (ms). */
  verificationTimes: Map<string, number[]>;
  onMail(mail: MailEntry): void;
}

export class AuthError extends Error {
  constructor(
    public status: number,
    public code: string,
    message: string,
    /** Seconds until the request may be made again, sent as Retry-After. */
    public retryAfter?: number,
  ) {
    super(message);
  }
  body() {
    return { code: this.code, error_code: this.code, msg: this.message, message: this.message };
  }
}

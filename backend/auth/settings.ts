// The auth service's settings (the hosted project's in supabase/config.toml; tests shorten them),
// its errors, and what its parts share.
import type { Db } from '../db';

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
};

export const MAX_EMAIL_LENGTH = 254;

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

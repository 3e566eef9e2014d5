// The auth service of one stand-in: its settings, secret and mailbox, for the parts in this folder.
import type { Db } from '../db';
import {
  DEFAULT_AUTH_SETTINGS,
  type AuthContext,
  type AuthSettings,
  type MailEntry,
} from './settings';

export function createAuth(
  db: Db,
  secret: string,
  settings: Partial<AuthSettings> | undefined,
  onMail: (mail: MailEntry) => void,
): AuthContext {
  return {
    db,
    secret,
    // Set once the stand-in listens and knows its URL.
    issuer: '',
    settings: { ...DEFAULT_AUTH_SETTINGS, ...settings },
    mailbox: [],
    sentTimes: [],
    verificationTimes: new Map(),
    onMail,
  };
}

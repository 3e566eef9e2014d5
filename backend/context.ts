// What the handlers of one running stand-in share.
import type { AnalyticsSink } from './analytics';
import type { AuthContext } from './auth/settings';
import type { Catalog } from './catalog';
import type { Db } from './db';
import type { NetworkSwitch } from './dev/network';

export interface StandInContext {
  db: Db;
  catalog: Catalog;
  auth: AuthContext;
  analytics: AnalyticsSink;
  /** Signs and checks every JWT. */
  secret: string;
  anonKey: string;
  quiet: boolean;
  /** What the network does to API requests (`/__dev/network`). */
  network: NetworkSwitch;
  /** The stand-in's own address, known once it listens. */
  url: string;
}

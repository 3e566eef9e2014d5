// Every kind of record the app keeps, written out once: the cache is handed this list at start,
// so the outbox knows how to send and show each kind's changes and the pull fills each list.
import { matchKind } from '@/matches/service';
import { playerKind } from '@/players/service';
import { profileKind } from '@/profile/service';
import type { AnyRecordKind } from '@/shell/kinds/recordKind';

export const RECORD_KINDS: readonly AnyRecordKind[] = [matchKind, playerKind, profileKind];

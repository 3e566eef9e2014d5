/*
 * Shows the user what the outbox holds: a small mark for one record, a fuller notice on its
 * details screen, and the whole account's state in Settings. The components keep no copy of the
 * changes; they read them through the outbox hooks and pass the user's choice to the shared
 * `outbox` by the change's id. Trying again and discarding are offered by SyncProblem alone, which
 * both the details notice and the Settings list draw. The one piece of state kept here is the
 * clock that SyncStatus hands to its summary.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { outbox } from './outbox';
import { describeChange, syncSummary, type QueuedChange } from './rules';
import { useOutboxChanges, useRecordSyncState } from './useOutbox';

export const SYNC_TEXTS = {
  WAITING: 'Waiting to sync',
  REFUSED: "Couldn't sync",
  SAVED_ON_DEVICE: "Saved on this phone. It will sync when you're back online.",
} as const;

/** The small line on a card or details screen of a record the server does not hold yet. */
export function SyncMark({ kind, recordId }: { kind: string; recordId: string | undefined }) {
  // The hook runs before the early return because React needs the same hooks in the same order on
  // every render.
  const sync = useRecordSyncState(kind, recordId);
  if (sync.state === 'synced') return null;
  // Any state other than 'synced' and 'refused' is drawn as waiting, in grey.
  const refused = sync.state === 'refused';
  const color = refused ? colors.red400 : colors.zinc400;
  return (
    <View style={styles.mark} testID={`sync-mark-${kind}-${recordId}`}>
      <Ionicons name="cloud-offline-outline" size={14} color={color} />
      <Text size="tiny" weight="medium" color={color}>
        {refused ? SYNC_TEXTS.REFUSED : SYNC_TEXTS.WAITING}
      </Text>
    </View>
  );
}

function confirmDiscard(change: QueuedChange): void {
  // A discard cannot be undone: the outbox removes the change from the device store before it
  // reads the lists again, so the user is asked first. Cancel has no handler and leaves the change
  // as it was.
  showAlert('Discard Change', `${describeChange(change)} will not be sent and is lost.`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Discard', style: 'destructive', onPress: () => void outbox.discard(change.id) },
  ]);
}

/** A refused change: what it was, why the server refused it, and what the user can do. */
export function SyncProblem({ change }: { change: QueuedChange }) {
  // Trying again takes the refusal off the change, so SyncStatus stops listing it here until the
  // server refuses it once more.
  return (
    <View style={styles.problem}>
      <View style={styles.mark}>
        <Ionicons name="cloud-offline-outline" size={16} color={colors.red400} />
        <Text weight="semibold" color={colors.red400}>
          {`${SYNC_TEXTS.REFUSED}: ${describeChange(change)}`}
        </Text>
      </View>
      <Text color={colors.zinc300}>{change.refusal}</Text>
      <View style={styles.actions}>
        <Button grow variant="secondary" text="Try Again" onPress={() => outbox.retry(change.id)} />
        <Button grow variant="destructive" text="Discard" onPress={() => confirmDiscard(change)} />
      </View>
    </View>
  );
}

/** On a details screen: the mark, and for a refused change the reason and its two actions. */
export function RecordSyncNotice({
  kind,
  recordId,
}: {
  kind: string;
  recordId: string | undefined;
}) {
  const sync = useRecordSyncState(kind, recordId);
  if (sync.state === 'synced') return null;
  if (sync.state === 'refused') return <SyncProblem change={sync.change} />;
  return (
    <View style={styles.notice}>
      <SyncMark kind={kind} recordId={recordId} />
    </View>
  );
}

/** The sync state in Settings: all synced, or how many wait and since when, and every refusal. */
export function SyncStatus() {
  const changes = useOutboxChanges();
  // The age of the oldest change moves on while the screen is open.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list starts one timer per mount, ticking once a minute; the cleanup stops
  // it when the screen goes.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  // A change counts as refused as soon as the field is there, even with an empty text; a retry
  // removes the field itself.
  const refused = changes.filter((change) => change.refusal !== undefined);
  // Refused changes are still held, so one refusal with nothing else waiting is not "synced".
  const synced = changes.length === 0;
  return (
    <View style={styles.status}>
      <Text size="small" weight="semibold" color={colors.zinc400} style={styles.statusTitle}>
        Sync
      </Text>
      <View style={styles.summary}>
        <Ionicons
          name={synced ? 'cloud-done-outline' : 'cloud-offline-outline'}
          size={24}
          color={synced ? colors.emerald500 : colors.zinc400}
        />
        <Text testID="sync-summary">{syncSummary(changes, now)}</Text>
      </View>
      {refused.map((change) => (
        <SyncProblem key={change.id} change={change} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  status: { gap: units(0.5) },
  statusTitle: { marginLeft: units(0.25) },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: units(0.75),
    backgroundColor: colors.zinc800,
    borderRadius: units(0.75),
    padding: units(1),
  },
  mark: { flexDirection: 'row', alignItems: 'center', gap: units(0.25) },
  notice: { paddingHorizontal: units(0.25) },
  problem: {
    backgroundColor: colors.zinc800,
    borderRadius: units(0.75),
    borderWidth: 1,
    borderColor: colors.red500,
    padding: units(1),
    gap: units(0.5),
  },
  actions: { flexDirection: 'row', gap: units(0.5) },
});

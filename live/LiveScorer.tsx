/*
 * Runs the scoring of one match from start sheet to saved result. The session in liveStore holds
 * the point log, and the score, server, names and statistics are worked out from it on render.
 * Handlers write a new log or session back to the store, and the screen follows from that. Only a
 * pending first fault and the undo notice live in component state. The session's started flag, its
 * ended flag and the folded winner decide which of the three pages shows.
 */
import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ContentEmpty } from '@/kit/ContentEmpty';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { useSaveLiveMatch } from '@/matches/useSaveMatch';

import { pointFeedback } from './feedback';
import { LiveSummary } from './LiveSummary';
import {
  addPoint,
  chooseServeOrder,
  createLiveLog,
  foldScore,
  other,
  undoPoint,
  type LivePoint,
  type PointEnding,
  type ServeOrder,
  type Side,
} from './rules';
import { ScoreBoard } from './ScoreBoard';
import { finishedForm, playerNames, pointLogPayload, sideNames, undoNotice } from './session';
import { ServeOrderPicks, StartSheet } from './StartSheet';
import { foldStats } from './stats';
import { liveStore, useLiveSession, type LiveSession } from './store';

const ENDINGS: { label: string; ending: PointEnding }[] = [
  { label: 'Winner', ending: 'winner' },
  { label: 'Forced Error', ending: 'forced_error' },
  { label: 'Unforced Error', ending: 'unforced_error' },
];

/** The live scorer of one match: the start sheet, then a tap per point, then the summary. */
export function LiveScorer({ matchId }: { matchId: string | undefined }) {
  const session = useLiveSession(matchId);
  if (!session) {
    return (
      <View style={styles.page}>
        <ContentEmpty
          icon="tennisball"
          title="Not Scored Live"
          message="This match is not being scored."
        />
      </View>
    );
  }
  // Scorer is a component of its own so that its hooks run only when there is a session.
  return <Scorer session={session} />;
}

function Scorer({ session }: { session: LiveSession }) {
  // Holds while Scorer is mounted, so the start sheet and the summary keep the screen on too.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  const insets = useSafeAreaInsets();
  const saveLiveMatch = useSaveLiveMatch();
  const { matchId, log, form } = session;
  const names = useMemo(() => sideNames(form), [form]);
  const players = useMemo(() => playerNames(form), [form]);
  const score = useMemo(() => foldScore(log), [log]);
  // A first serve missed on this point; a second "Fault" makes it a double fault.
  const [fault, setFault] = useState(false);
  // Set by an undo and cleared by the next point.
  const [notice, setNotice] = useState<string | null>(null);

  const handleStart = useCallback(
    (firstServer: Side, order: ServeOrder) => {
      // Format and singles or doubles carry over from the existing log; the first server and serve
      // order come from the sheet.
      const fresh = createLiveLog(log.format, log.doubles, firstServer, order);
      liveStore.updateLog(matchId, fresh, true);
    },
    [matchId, log.format, log.doubles],
  );

  // Points, aces and double faults all pass through here. Clearing the fault makes the next point
  // begin with a first serve.
  const play = (point: LivePoint) => {
    liveStore.updateLog(matchId, addPoint(log, point));
    pointFeedback();
    setFault(false);
    setNotice(null);
  };

  // A pending fault is recorded with the point as faults: 1; without one the field is left out.
  const handlePoint = (won: Side) => play(fault ? { won, faults: 1 } : { won });
  // The first tap changes only local state and logs nothing. The second logs the point for the
  // receiving side: with the player serving, two taps give { won: 'opponent', faults: 2 }.
  const handleFault = () => {
    if (!fault) {
      setFault(true);
      return;
    }
    play({ won: other(score.server.side), faults: 2 });
  };
  const handleAce = () =>
    play(
      fault
        ? { won: score.server.side, ace: true, faults: 1 }
        : { won: score.server.side, ace: true },
    );

  const handleUndo = () => {
    const { log: shorter, undone } = undoPoint(log);
    if (!undone) return;
    // Takes the log as it was before the undo, together with the point that was removed.
    setNotice(undoNotice(log, undone, names));
    setFault(false);
    // Written with put rather than updateLog because the ended flag has to change along with the
    // log. Clearing it lets Undo on the summary return to a match that was ended by hand.
    liveStore.put({ ...session, log: shorter, ended: false });
  };

  const last = log.points[log.points.length - 1];
  // The undefined check covers an empty log. Once an ending is set the row of tags disappears, so
  // a point is tagged at most once.
  const canTag = last !== undefined && !last.ace && !last.faults && !last.ending;
  const handleTag = (ending: PointEnding) => {
    // Swaps the last point for a copy with the ending and leaves the number of points alone. The
    // new array and log object let the memoised score see the change.
    const points = [...log.points.slice(0, -1), { ...last, ending }];
    liveStore.updateLog(matchId, { ...log, points });
  };

  const handleServeOrder = (order: ServeOrder) =>
    liveStore.updateLog(matchId, chooseServeOrder(log, order));

  const handleEndMatch = () =>
    showAlert('End Match', 'End the match here (a retirement or a match left unfinished)?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'End Match',
        style: 'destructive',
        // Sets only the flag; the points stay as they were, with no winner added.
        onPress: () => liveStore.put({ ...session, ended: true }),
      },
    ]);

  const handleSave = async () => {
    const saved = await saveLiveMatch({
      form: finishedForm(form, log),
      matchId,
      isNew: session.isNew,
      pointLog: pointLogPayload(log),
    });
    // The session goes only after a successful save. If saving fails, the points and the summary
    // stay and Save Match can be pressed again.
    if (saved) liveStore.remove(matchId);
  };

  // Stays below the hooks, which must run in the same order on every render.
  if (!session.started) {
    return (
      <ScrollView style={styles.page}>
        <StartSheet names={names} players={players} doubles={log.doubles} onStart={handleStart} />
      </ScrollView>
    );
  }

  // In doubles the server is one person, found by side and index; in singles the side's name is
  // enough.
  const serverName = log.doubles
    ? players[score.server.side][score.server.index]
    : names[score.server.side];
  // The match is over when the score has a winner or it was ended by hand. The flag may be unset,
  // hence the comparison with true.
  const finished = score.winner !== null || session.ended === true;
  // The safe-area inset is added to the bar's own padding, so the buttons clear the system's
  // bottom edge.
  const bottom = { paddingBottom: units(1) + insets.bottom };

  if (finished) {
    return (
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.column}>
          {notice ? <Text color={colors.zinc300}>{notice}</Text> : null}
          <LiveSummary form={finishedForm(form, log)} stats={foldStats(log)} />
        </ScrollView>
        <View style={[styles.bar, bottom]}>
          <Button grow variant="secondary" text="Undo" onPress={handleUndo} />
          <Button grow text="Save Match" onPress={() => void handleSave()} />
        </View>
      </View>
    );
  }

  // The picks show in doubles at the start of the second set or later, as the start sheet covers
  // the first. Serve orders are indexed by set, so the second set reads entry 1. With no entry
  // yet, the serving side shows its current server and the other side shows index 0.
  const showOrder = log.doubles && score.atSetStart && score.sets.length > 1;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <ScoreBoard score={score} names={names} serverName={serverName} />
        <View style={styles.notices}>
          {score.changeEnds ? (
            <Text size="medium" weight="bold" color={colors.amber100} testID="live-change-ends">
              Change ends
            </Text>
          ) : null}
          {notice ? (
            <Text color={colors.zinc300} testID="live-notice">
              {notice}
            </Text>
          ) : null}
        </View>
        {showOrder ? (
          <ServeOrderPicks
            players={players}
            order={
              log.serveOrders[score.sets.length - 1] ?? {
                player: score.server.side === 'player' ? score.server.index : 0,
                opponent: score.server.side === 'opponent' ? score.server.index : 0,
              }
            }
            onChange={handleServeOrder}
          />
        ) : null}
        <View style={styles.halves}>
          <PointHalf side="player" label="Won Point" name={names.player} onPress={handlePoint} />
          <PointHalf
            side="opponent"
            label="Lost Point"
            name={names.opponent}
            onPress={handlePoint}
          />
        </View>
        <View style={styles.details}>
          <Button
            grow
            variant="secondary"
            text={fault ? 'Fault (second serve)' : 'Fault'}
            accessibilityLabel="Fault"
            onPress={handleFault}
          />
          <Button grow variant="secondary" text="Ace" onPress={handleAce} />
        </View>
        {canTag ? (
          <View style={styles.details}>
            {ENDINGS.map(({ label, ending }) => (
              <Button
                key={ending}
                grow
                variant="secondary"
                text={label}
                onPress={() => handleTag(ending)}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bar, bottom]}>
        <Button
          grow
          variant="secondary"
          text="Undo"
          disabled={log.points.length === 0}
          onPress={handleUndo}
        />
        <Button grow variant="destructive" text="End Match" onPress={handleEndMatch} />
      </View>
    </View>
  );
}

/**
 * One large tap area per side. It hands its own side back on press, so both halves can share
 * handlePoint.
 */
function PointHalf({
  side,
  label,
  name,
  onPress,
}: {
  side: Side;
  label: string;
  name: string;
  onPress: (side: Side) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`live-${side}-point`}
      onPress={() => onPress(side)}
      style={({ pressed }) => [
        styles.half,
        side === 'player' ? styles.won : styles.lost,
        pressed && styles.pressed,
      ]}
    >
      <Text size="large" weight="bold" color={colors.white}>
        {label}
      </Text>
      <Text size="medium" color={colors.white} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Sizes are in units of 16. The notices row reserves 24 even when empty, so a short message
 * doesn't push the tap areas down under the user's finger; each of those is at least 128 tall.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  column: { padding: units(1), gap: units(1) },
  notices: { minHeight: units(1.5), gap: units(0.25) },
  halves: { gap: units(1) },
  half: {
    minHeight: units(8),
    borderRadius: units(0.75),
    alignItems: 'center',
    justifyContent: 'center',
    gap: units(0.25),
    padding: units(1),
  },
  won: { backgroundColor: colors.emerald700 },
  lost: { backgroundColor: colors.zinc700 },
  pressed: { opacity: 0.7 },
  details: { flexDirection: 'row', gap: units(0.5) },
  bar: {
    flexDirection: 'row',
    gap: units(0.75),
    paddingHorizontal: units(1),
    paddingTop: units(1),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.zinc700,
  },
});

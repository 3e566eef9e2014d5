/*
 * Runs the live scoring of one match, from the choice of the first server to the save. The session
 * in liveStore is the source of what is drawn: the phase is worked out from it, so a start, a
 * deciding point, an early end or an undo changes the view without navigation. Buttons call the
 * actions of useLiveActions, which read the newest session and write a changed one back. Two atoms
 * hold what the log does not: a missed first serve and the notice of an undo.
 */
import { useKeepAwake } from 'expo-keep-awake';
import { atom, useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ContentEmpty } from '@/kit/ContentEmpty';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import type { MatchForm } from '@/matches/model';
import { useSaveLiveMatch } from '@/matches/useSaveMatch';

import { pointFeedback } from './feedback';
import { LiveSummary } from './LiveSummary';
import {
  addPoint,
  chooseServeOrder,
  isDecided,
  other,
  undoPoint,
  type LivePoint,
  type PointEnding,
  type ServeOrder,
  type Side,
} from './rules';
import { scoreOf, sessionScore } from './liveScore';
import { ScoreBoard } from './ScoreBoard';
import { startScoring } from './service';
import { finishedForm, playerNames, pointLogPayload, sideNames, undoNotice } from './session';
import { ServeOrderPicks, StartSheet } from './StartSheet';
import { foldStats } from './stats';
import { liveStore, useLiveSelector, useLiveSession, type LiveSession } from './store';

/**
 * The buttons appear in this order; ending is both the React key and the value stored on the
 * point.
 */
const ENDINGS: { label: string; ending: PointEnding }[] = [
  { label: 'Winner', ending: 'winner' },
  { label: 'Forced Error', ending: 'forced_error' },
  { label: 'Unforced Error', ending: 'unforced_error' },
];

// A first serve missed on the coming point; a second "Fault" makes it a double fault.
const faultAtom = atom(false);
// The notice after an undo, until the next point.
const noticeAtom = atom<string | null>(null);

type Phase = 'none' | 'start' | 'scoring' | 'finished';

/**
 * An early end is stored in the session, while a decided match is worked out from its log each
 * time. Taking back the deciding point therefore returns the match to scoring with no flag to
 * correct.
 */
function phaseOf(session: LiveSession | undefined): Phase {
  if (!session) return 'none';
  if (!session.started) return 'start';
  return session.ended || isDecided(session.log) ? 'finished' : 'scoring';
}

/**
 * The live scorer of one match: the start sheet, then a tap per point, then the summary. Each
 * part subscribes to the slice of the session it draws, so a point redraws the score and little
 * else; the actions read the session as it is at the touch.
 */
export function LiveScorer({ matchId }: { matchId: string | undefined }) {
  const phase = useLiveSelector(matchId, phaseOf);
  const store = useStore();
  // Both atoms are shared by whichever match is open. Without this reset, a fault left pending in
  // one match would be counted on the first point of the next.
  useEffect(() => {
    store.set(faultAtom, false);
    store.set(noticeAtom, null);
  }, [store, matchId]);
  // The test for undefined also narrows matchId to a string for the views below.
  if (phase === 'none' || matchId === undefined) {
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
  if (phase === 'start') return <StartView matchId={matchId} />;
  if (phase === 'finished') return <SummaryView matchId={matchId} />;
  return <ScoringView matchId={matchId} />;
}

/**
 * The actions are made once per match and keep their identity, so the memoized buttons do not
 * redraw with each point. For that reason they must read the session and the atoms at the touch
 * and not capture drawn values.
 */
function useLiveActions(matchId: string) {
  const store = useStore();
  return useMemo(() => {
    const current = () => liveStore.get(matchId);
    // Each new point passes through here. The log is written first; then the pending fault and the
    // undo notice are cleared, as both belong to the time before this point. Callers read the
    // fault while building their argument, before it is cleared.
    const play = (point: LivePoint) => {
      const session = current();
      if (!session) return;
      liveStore.updateLog(matchId, addPoint(session.log, point));
      pointFeedback();
      store.set(faultAtom, false);
      store.set(noticeAtom, null);
    };
    // The fallback side is reached only without a session, and then play drops the point anyway.
    const server = () => {
      const session = current();
      return session ? scoreOf(session.log).server.side : 'player';
    };
    return {
      // A fault still pending is recorded on the point: after one missed serve, a point won by the
      // player becomes { won: 'player', faults: 1 }.
      point: (won: Side) => play(store.get(faultAtom) ? { won, faults: 1 } : { won }),
      // The first press only sets the atom and leaves the log alone. With the player serving, the
      // second press adds { won: 'opponent', faults: 2 }, and play clears the atom.
      fault: () => {
        if (!store.get(faultAtom)) store.set(faultAtom, true);
        else play({ won: other(server()), faults: 2 });
      },
      // An ace always goes to the serving side, so the button needs no side of its own; a missed
      // first serve is kept with it.
      ace: () =>
        play(
          store.get(faultAtom)
            ? { won: server(), ace: true, faults: 1 }
            : { won: server(), ace: true },
        ),
      undo: () => {
        const session = current();
        if (!session) return;
        const { log, undone } = undoPoint(session.log);
        // With no point to take back, the notice, the pending fault and the session all stay as
        // they are.
        if (!undone) return;
        // The notice is worked out from the log as it was before the undo, because it names the
        // score that the undone point had made.
        store.set(noticeAtom, undoNotice(session.log, undone, sideNames(session.form)));
        store.set(faultAtom, false);
        // The whole session is put back, not just its log, since ended changes too: clearing it
        // lets an undo on the summary reopen a match that was ended early.
        liveStore.put({ ...session, log, ended: false });
      },
      tag: (ending: PointEnding) => {
        const session = current();
        const last = session?.log.points.at(-1);
        if (!session || !last) return;
        // The last point is replaced by a copy in a new array, so the stored log is not changed in
        // place. The number of points, and with it the score, stays the same.
        const points = [...session.log.points.slice(0, -1), { ...last, ending }];
        liveStore.updateLog(matchId, { ...session.log, points });
      },
      serveOrder: (order: ServeOrder) => {
        const session = current();
        if (session) liveStore.updateLog(matchId, chooseServeOrder(session.log, order));
      },
      end: () =>
        showAlert('End Match', 'End the match here (a retirement or a match left unfinished)?', [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'End Match',
            style: 'destructive',
            // The session is read again on confirmation, not when the dialog opened. Only ended
            // changes; the log stays whole, and the phase turns to finished.
            onPress: () => {
              const session = current();
              if (session) liveStore.put({ ...session, ended: true });
            },
          },
        ]),
    };
  }, [matchId, store]);
}

function StartView({ matchId }: { matchId: string }) {
  const session = useLiveSession(matchId);
  if (!session) return null;
  const { form, log } = session;
  // Nothing navigates here: once the session is marked as started, LiveScorer draws the scoring
  // view instead.
  const handleStart = (firstServer: Side, order: ServeOrder) =>
    startScoring(matchId, firstServer, order);
  return (
    <ScrollView style={styles.page}>
      <StartSheet
        names={sideNames(form)}
        players={playerNames(form)}
        doubles={log.doubles}
        onStart={handleStart}
      />
    </ScrollView>
  );
}

function SummaryView({ matchId }: { matchId: string }) {
  const session = useLiveSession(matchId);
  const insets = useSafeAreaInsets();
  const saveLiveMatch = useSaveLiveMatch();
  const actions = useLiveActions(matchId);
  const notice = useAtomValue(noticeAtom);
  if (!session) return null;
  const { form, log } = session;
  // The form is derived from the same form and log as the summary on screen, so what is saved is
  // what is shown.
  const handleSave = async () => {
    const saved = await saveLiveMatch({
      form: finishedForm(form, log),
      matchId,
      isNew: session.isNew,
      pointLog: pointLogPayload(log),
    });
    // The session is removed only after a successful save. Otherwise its points stay on the device
    // and the button can be pressed again.
    if (saved) liveStore.remove(matchId);
  };
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        {notice ? <Text color={colors.zinc300}>{notice}</Text> : null}
        <LiveSummary form={finishedForm(form, log)} stats={foldStats(log)} />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: units(1) + insets.bottom }]}>
        <Button grow variant="secondary" text="Undo" onPress={actions.undo} />
        <Button grow text="Save Match" onPress={() => void handleSave()} />
      </View>
    </View>
  );
}

const formOf = (session: LiveSession | undefined) => session?.form;

function ScoringView({ matchId }: { matchId: string }) {
  // Keeps the screen on while this view is mounted, since minutes may pass between touches; the
  // start sheet and the summary do not ask for it.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  const insets = useSafeAreaInsets();
  const actions = useLiveActions(matchId);
  // Selects the form alone, so this parent does not depend on the log; the children that show the
  // score subscribe to it themselves.
  const form = useLiveSelector(matchId, formOf);
  const names = useMemo(() => (form ? sideNames(form) : null), [form]);
  // The session can go while the view is still mounted; nothing is drawn then.
  if (!form || !names) return null;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <LiveBoard matchId={matchId} form={form} />
        <Notices matchId={matchId} />
        <OrderPicks matchId={matchId} form={form} onChange={actions.serveOrder} />
        <View style={styles.halves}>
          <PointHalf side="player" label="Won Point" name={names.player} onPress={actions.point} />
          <PointHalf
            side="opponent"
            label="Lost Point"
            name={names.opponent}
            onPress={actions.point}
          />
        </View>
        <View style={styles.details}>
          <FaultButton onPress={actions.fault} />
          <AceButton onPress={actions.ace} />
        </View>
        <TagRow matchId={matchId} onTag={actions.tag} />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: units(1) + insets.bottom }]}>
        <UndoButton matchId={matchId} onPress={actions.undo} />
        <EndButton onPress={actions.end} />
      </View>
    </View>
  );
}

function LiveBoard({ matchId, form }: { matchId: string; form: MatchForm }) {
  // Memoized so that ScoreBoard is given the same objects as long as the form is the same.
  const names = useMemo(() => sideNames(form), [form]);
  const players = useMemo(() => playerNames(form), [form]);
  return <ScoreBoard matchId={matchId} names={names} players={players} />;
}

const changeEndsOf = (session: LiveSession | undefined) =>
  sessionScore(session)?.changeEnds ?? false;

// The words alone follow the score: their text stays in place, so the ends changing redraws
// only this.
function ChangeEndsWords({ matchId }: { matchId: string }) {
  return useLiveSelector(matchId, changeEndsOf) ? 'Change ends' : null;
}

// The undo's notice keeps its distance below "Change ends" only while both are shown: the words
// of the ends stay in place, empty, between points.
const UndoNotice = memo(function UndoNotice({ matchId }: { matchId: string }) {
  const notice = useAtomValue(noticeAtom);
  // Without a notice the selector returns false at once, so the score is not looked at and a
  // change of ends does not redraw this part.
  const belowChangeEnds = useLiveSelector(matchId, (session) =>
    notice ? changeEndsOf(session) : false,
  );
  return notice ? (
    <Text
      color={colors.zinc300}
      style={belowChangeEnds ? styles.belowChangeEnds : null}
      testID="live-notice"
    >
      {notice}
    </Text>
  ) : null;
});

const Notices = memo(function Notices({ matchId }: { matchId: string }) {
  return (
    <View style={styles.notices}>
      <Text size="medium" weight="bold" color={colors.amber100} testID="live-change-ends">
        <ChangeEndsWords matchId={matchId} />
      </Text>
      <UndoNotice matchId={matchId} />
    </View>
  );
});

// In doubles each side may choose its first server at the start of each set.
const atLaterSetStartOf = (session: LiveSession | undefined) => {
  // Checked first, so singles never work out the score here.
  if (!session?.log.doubles) return false;
  const score = scoreOf(session.log);
  // The sets include the one about to start. At the start of the match there is one, whose order
  // the start sheet has already settled; at the start of the second set there are two, and the
  // picks appear.
  return score.atSetStart && score.sets.length > 1;
};

const OrderPicks = memo(function OrderPicks({
  matchId,
  form,
  onChange,
}: {
  matchId: string;
  form: MatchForm;
  onChange: (order: ServeOrder) => void;
}) {
  const shown = useLiveSelector(matchId, atLaterSetStartOf);
  if (!shown) return null;
  const session = liveStore.get(matchId);
  if (!session) return null;
  const score = scoreOf(session.log);
  // Orders are stored by set, counted from zero: at the start of the second set this reads entry
  // 1, which is undefined until a choice is made.
  const chosen = session.log.serveOrders[score.sets.length - 1];
  // If the opponents' player with index 1 is to serve, the picks begin at { player: 0, opponent: 1
  // }.
  const { side, index } = score.server;
  // The rotation's own order, until one is chosen: the server's side knows its first server.
  const order = chosen ?? {
    player: side === 'player' ? index : 0,
    opponent: side === 'opponent' ? index : 0,
  };
  return <ServeOrderPicks players={playerNames(form)} order={order} onChange={onChange} />;
});

const PointHalf = memo(function PointHalf({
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
  // Binds the side, so both halves can share one onPress. Passed on directly, it would receive the
  // press event in place of the side.
  const handlePress = useCallback(() => onPress(side), [onPress, side]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`live-${side}-point`}
      onPress={handlePress}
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
});

const FaultButton = memo(function FaultButton({ onPress }: { onPress: () => void }) {
  // The pending fault is read here and not in the parent, so a first fault redraws this button
  // alone. The spoken label stays "Fault" while the visible text changes.
  const fault = useAtomValue(faultAtom);
  return (
    <Button
      grow
      variant="secondary"
      text={fault ? 'Fault (second serve)' : 'Fault'}
      accessibilityLabel="Fault"
      onPress={onPress}
    />
  );
});

const AceButton = memo(function AceButton({ onPress }: { onPress: () => void }) {
  return <Button grow variant="secondary" text="Ace" onPress={onPress} />;
});

const EndButton = memo(function EndButton({ onPress }: { onPress: () => void }) {
  return <Button grow variant="destructive" text="End Match" onPress={onPress} />;
});

/**
 * A missing session counts as having no points, which leaves Undo disabled.
 */
const noPointsOf = (session: LiveSession | undefined) => (session?.log.points.length ?? 0) === 0;

const UndoButton = memo(function UndoButton({
  matchId,
  onPress,
}: {
  matchId: string;
  onPress: () => void;
}) {
  const empty = useLiveSelector(matchId, noPointsOf);
  return <Button grow variant="secondary" text="Undo" disabled={empty} onPress={onPress} />;
});

// "Winner" or "Error" for the point just played; an ace or a double fault says it already.
const canTagOf = (session: LiveSession | undefined) => {
  const last = session?.log.points.at(-1);
  return last !== undefined && !last.ace && !last.faults && !last.ending;
};

const TagRow = memo(function TagRow({
  matchId,
  onTag,
}: {
  matchId: string;
  onTag: (ending: PointEnding) => void;
}) {
  // Tagging sets the point's ending, which turns this false and hides the row, so a point takes
  // one tag at most.
  const canTag = useLiveSelector(matchId, canTagOf);
  if (!canTag) return null;
  return (
    <View style={styles.details}>
      {ENDINGS.map(({ label, ending }) => (
        <Button key={ending} grow variant="secondary" text={label} onPress={() => onTag(ending)} />
      ))}
    </View>
  );
});

/**
 * The notices keep a minimum height even when empty, which limits how far the point buttons below
 * move when words appear.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  column: { padding: units(1), gap: units(1) },
  notices: { minHeight: units(1.5) },
  belowChangeEnds: { marginTop: units(0.25) },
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

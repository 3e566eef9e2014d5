// The import screen: reads the picked file, shows what importing it would do, then imports it.
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { Card } from '@/kit/Card';
import { colors } from '@/kit/colors';
import { SwitchRow } from '@/kit/SettingRows';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { failureText } from '@/shell/data/backendCalls';
import { useLoader } from '@/shell/chrome/loader';

import { pickCsvFile, readPickedFile, type PickedFile } from './csvFiles';
import { checkImportSize } from './csvFormat';
import { describeLookAlikes, describePreview, readMatchesCsv, type ReadPreview } from './csvImport';
import { WINDOWS_TEXT_NOTICE } from './csvText';
import {
  importDoneMessage,
  loadImportContext,
  pickedImportFileAtom,
  useImportMatches,
} from './transfer';

/**
 * What the screen shows for the current file. In a reading step, a total of 0 means that the rows
 * are not counted yet, and StepView then leaves out the numbers.
 */
type Step =
  | { kind: 'none' }
  | { kind: 'reading'; done: number; total: number }
  | { kind: 'refused'; message: string }
  | { kind: 'preview'; preview: ReadPreview };

// A long list of problems is cut here: the first ones show what to fix in the file.
const PROBLEMS_SHOWN = 200;

/** Picks a file; a file over the size limit is refused before it is read. Null: nothing to do. */
export async function pickImportFile(): Promise<PickedFile | null> {
  const picked = await pickCsvFile();
  if (!picked) return null;
  // The size may be unknown (null); checkImportSize lets such a file pass, so this check alone
  // does not bound what is read later.
  const tooLarge = checkImportSize(picked.size);
  if (tooLarge) {
    showAlert('Import Matches', tooLarge);
    return null;
  }
  // Callers get null both when nothing was picked and when the file was too large. They need not
  // tell the two apart, because the alert has already been shown.
  return picked;
}

/**
 * The file decides everything here: a new file starts the effect, the effect reports steps through
 * setOutcome, and the step decides which view and buttons are drawn. Matches are sent to the
 * import mutation when the user presses Import, not before.
 */
export function ImportMatches() {
  const queryClient = useQueryClient();
  // The file picked in Settings, until another one is chosen here.
  const picked = useAtomValue(pickedImportFileAtom);
  const [chosen, setChosen] = useState<PickedFile | null>(null);
  // A file chosen on this screen wins over the one from the atom for as long as the screen is
  // mounted.
  const file = chosen ?? picked;
  const [outcome, setOutcome] = useState<{ file: PickedFile; step: Step } | null>(null);
  // The outcome is stored with its file and counts only while that same object is the current
  // file. After a new choice the very first render therefore shows "reading", even though the
  // effect has not run yet and the state still holds the old preview.
  const step: Step = !file
    ? { kind: 'none' }
    : outcome?.file === file
      ? outcome.step
      : { kind: 'reading', done: 0, total: 0 };
  const { showLoader, hideLoader } = useLoader();
  const importMutation = useImportMatches();
  // Rows that look like matches of the log are skipped unless the user adds them anyway.
  const [addLookAlikes, setAddLookAlikes] = useState(false);
  // With 3 matches to add and 2 look-alikes this holds 3, or 5 when the switch is on. Outside a
  // preview it is empty.
  const toImport =
    step.kind === 'preview'
      ? addLookAlikes
        ? [...step.preview.toAdd, ...step.preview.lookAlikes]
        : step.preview.toAdd
      : [];

  useEffect(() => {
    if (!file) return;
    // A file chosen while another is read replaces it: the older reading reports nothing.
    let current = true;
    // Progress, preview and failure all go through this function, so the flag is tested in one
    // place. A late result of a replaced file, or one that arrives after the screen is closed, is
    // dropped.
    const show = (next: Step) => {
      if (current) setOutcome({ file, step: next });
    };
    const readFile = async () => {
      try {
        // The file and the log's data load side by side. If either fails, the catch below turns it
        // into a refusal, so no preview is made without knowing what is already in the log.
        const [bytes, context] = await Promise.all([
          readPickedFile(file),
          loadImportContext(queryClient),
        ]);
        const preview = await readMatchesCsv(bytes, {
          ...context,
          // Comes after the spread context, so it wins should the context carry an onProgress of
          // its own.
          onProgress: (done, total) => show({ kind: 'reading', done, total }),
        });
        // A refusal by the reader and a thrown error end in the same step, so the user sees one
        // kind of card for both.
        show(
          preview.kind === 'refused'
            ? { kind: 'refused', message: preview.message }
            : { kind: 'preview', preview },
        );
      } catch (error) {
        show({ kind: 'refused', message: failureText(error, 'This file cannot be read.') });
      }
    };
    // Not awaited because an effect cannot be async; readFile catches its own failures, so no
    // rejection is left unhandled.
    void readFile();
    // Runs before the effect starts for another file and on unmount. It does not stop the reading,
    // it only silences it.
    return () => {
      current = false;
    };
  }, [file, queryClient]);

  const handleChooseFile = async () => {
    const next = await pickImportFile();
    // With null the current file, its preview and the switch stay as they were.
    if (next) {
      // The choice to add look-alikes was made for the previous file and must not carry over to
      // the next one.
      setAddLookAlikes(false);
      setChosen(next);
    }
  };

  const handleImport = () => {
    // Narrows the type and also guards the call, although the button is drawn only in the preview
    // step.
    if (step.kind !== 'preview') return;
    showLoader({ message: 'Importing matches' });
    // The overlay goes before the alert opens, so that it never stays drawn over it.
    importMutation.mutate(toImport, {
      onSuccess: (counts) => {
        hideLoader();
        showAlert('Import Complete', importDoneMessage(counts), [
          { text: 'OK', onPress: () => router.back() },
        ]);
      },
      onError: (error) => {
        // The preview is left in place, so the user can press Import again after the alert.
        hideLoader();
        showAlert('Import Failed', error.message);
      },
    });
  };

  // One row with a problem disables Import, even if other rows could be added: a file goes in as a
  // whole or not at all. Choosing another file is disabled while one is being read.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {file ? (
        <Text size="small" color={colors.zinc400}>
          {file.name}
        </Text>
      ) : null}
      <StepView step={step} />
      {step.kind === 'preview' && step.preview.lookAlikes.length > 0 ? (
        <Card>
          <Card.Body>
            <Text>{describeLookAlikes(step.preview.lookAlikes.length)}</Text>
            <Text size="small" color={colors.zinc400}>
              They have no id in the file but the same day, time, players and score as a match you
              have: most likely they came in before.
            </Text>
            <SwitchRow
              icon="copy-outline"
              label="Add them anyway"
              value={addLookAlikes}
              onChange={setAddLookAlikes}
            />
          </Card.Body>
        </Card>
      ) : null}
      <View style={styles.buttons}>
        {step.kind === 'preview' ? (
          <Button
            text="Import"
            disabled={toImport.length === 0 || step.preview.problems.length > 0}
            onPress={handleImport}
          />
        ) : null}
        <Button
          text={file ? 'Choose Another File' : 'Choose a CSV File'}
          variant="secondary"
          disabled={step.kind === 'reading'}
          onPress={() => void handleChooseFile()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * One case per kind of Step and no default: a new kind needs its own case here, or nothing is
 * returned for it.
 */
function StepView({ step }: { step: Step }) {
  switch (step.kind) {
    case 'none':
      return (
        <Text color={colors.zinc300}>
          Choose a CSV file exported from Courtlog, or one with the same columns.
        </Text>
      );
    case 'reading':
      return (
        <View style={styles.reading} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.zinc400} />
          <Text color={colors.zinc300}>
            {step.total > 0
              ? `Reading rows: ${step.done.toLocaleString('en-US')} of ${step.total.toLocaleString('en-US')}`
              : 'Reading the file'}
          </Text>
        </View>
      );
    case 'refused':
      return (
        <Card>
          <Card.Body>
            <Text color={colors.red400}>{step.message}</Text>
            <Text size="small" color={colors.zinc400}>
              Nothing was imported.
            </Text>
          </Card.Body>
        </Card>
      );
    case 'preview':
      return <PreviewView preview={step.preview} />;
  }
}

/**
 * While there are problems the players card is hidden and the list of rows to fix takes its place.
 * Each problem is keyed by its line, so there should be one problem per line.
 */
function PreviewView({ preview }: { preview: ReadPreview }) {
  const { problems, newPlayers, knownPlayers } = preview;
  // With 250 problems this is 50 and the "and 50 more" text appears; with 30 it is -170 and
  // nothing is added.
  const hidden = problems.length - PROBLEMS_SHOWN;
  return (
    <View style={styles.preview}>
      <Card>
        <Card.Body>
          {preview.encoding === 'windows-1252' ? (
            <Text size="small" color={colors.zinc400}>
              {WINDOWS_TEXT_NOTICE}
            </Text>
          ) : null}
          <Text weight="semibold">{describePreview(preview)}</Text>
          {problems.length > 0 ? (
            <Text size="small" color={colors.zinc400}>
              Fix the rows with problems in the file and choose it again: nothing is imported while
              a row has a problem.
            </Text>
          ) : preview.toAdd.length === 0 ? (
            <Text size="small" color={colors.zinc400}>
              Every match of this file is already in your log.
            </Text>
          ) : null}
        </Card.Body>
      </Card>
      {problems.length === 0 && (newPlayers.length > 0 || knownPlayers.length > 0) ? (
        <Card>
          <Card.Header title="Players" icon="people" />
          <Card.Body>
            {newPlayers.length > 0 ? (
              <Text size="small" color={colors.zinc300}>
                {`New players: ${newPlayers.join(', ')}`}
              </Text>
            ) : null}
            {knownPlayers.length > 0 ? (
              <Text size="small" color={colors.zinc300}>
                {`Already in your players: ${knownPlayers.map(knownPlayerText).join(', ')}`}
              </Text>
            ) : null}
          </Card.Body>
        </Card>
      ) : null}
      {problems.length > 0 ? (
        <Card>
          <Card.Header title="Rows with problems" icon="alert-circle" />
          <Card.Body>
            {problems.slice(0, PROBLEMS_SHOWN).map((problem) => (
              <Text key={problem.line} size="small" color={colors.zinc300}>
                {`Line ${problem.line}: ${problem.reason}`}
              </Text>
            ))}
            {hidden > 0 ? (
              <Text size="small" color={colors.zinc400}>
                {`and ${hidden.toLocaleString('en-US')} more`}
              </Text>
            ) : null}
          </Card.Body>
        </Card>
      ) : null}
    </View>
  );
}

/** "Ana Ruiz (as "ana ruiz")": a player of the book with the file's other spellings. */
function knownPlayerText({ name, written }: ReadPreview['knownPlayers'][number]): string {
  // The written list holds spellings that differ from the name; when it is empty the name stands
  // alone, without brackets.
  return written.length === 0 ? name : `${name} (as ${written.map((w) => `"${w}"`).join(', ')})`;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: units(1), paddingBottom: units(3), gap: units(1) },
  reading: { flexDirection: 'row', alignItems: 'center', gap: units(0.5) },
  preview: { gap: units(1) },
  buttons: { gap: units(0.5) },
});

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
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { failureText } from '@/shell/backendCalls';
import { useLoader } from '@/shell/loader';

import { pickCsvFile, readPickedFile, type PickedFile } from './csvFiles';
import { checkImportSize } from './csvFormat';
import { describePreview, readMatchesCsv, type ImportPreview } from './csvImport';
import {
  importDoneMessage,
  loadMatchList,
  pickedImportFileAtom,
  useImportMatches,
} from './transfer';

/**
 * One value describes what the screen shows, so a preview can't coexist with a refusal or a
 * progress count. The preview case accepts just the 'read' variant of ImportPreview; a refused
 * preview is turned into the 'refused' step, which carries nothing but its message.
 */
type Step =
  | { kind: 'none' }
  | { kind: 'reading'; done: number; total: number }
  | { kind: 'refused'; message: string }
  | { kind: 'preview'; preview: Extract<ImportPreview, { kind: 'read' }> };

// A long list of problems is cut here: the first ones show what to fix in the file.
const PROBLEMS_SHOWN = 200;

/** Picks a file; a file over the size limit is refused before it is read. Null: nothing to do. */
export async function pickImportFile(): Promise<PickedFile | null> {
  const picked = await pickCsvFile();
  if (!picked) return null;
  // The result is the text to show when the file is too large, and falsy when the size is
  // accepted. The caller gets the same null as for a cancelled pick, so it needs no message of its
  // own.
  const tooLarge = checkImportSize(picked.size);
  if (tooLarge) {
    showAlert('Import Matches', tooLarge);
    return null;
  }
  return picked;
}

export function ImportMatches() {
  const queryClient = useQueryClient();
  // The file picked in Settings, until another one is chosen here.
  const picked = useAtomValue(pickedImportFileAtom);
  const [chosen, setChosen] = useState<PickedFile | null>(null);
  const file = chosen ?? picked;
  // The outcome remembers which file it belongs to, and is compared by reference with the current
  // one. As soon as another file is chosen the old outcome stops matching, so that very render
  // already shows 'reading' at 0 of 0 instead of the previous file's preview, and its Import
  // button is gone too. No separate reset of the state is needed.
  const [outcome, setOutcome] = useState<{ file: PickedFile; step: Step } | null>(null);
  const step: Step = !file
    ? { kind: 'none' }
    : outcome?.file === file
      ? outcome.step
      : { kind: 'reading', done: 0, total: 0 };
  const { showLoader, hideLoader } = useLoader();
  const importMutation = useImportMatches();

  useEffect(() => {
    if (!file) return;
    // A file chosen while another is read replaces it: the older reading reports nothing.
    let current = true;
    // Progress, preview and failure all pass through here, so the check on `current` covers each
    // report of a reading that was replaced or whose screen has closed. The reading itself isn't
    // cancelled; its results are dropped.
    const show = (next: Step) => {
      if (current) setOutcome({ file, step: next });
    };
    const readFile = async () => {
      try {
        // The file text and the match list load side by side, and both are needed before parsing,
        // since the ids already in the log decide what counts as new. If either load fails, the
        // catch below turns it into a refusal.
        const [text, matches] = await Promise.all([
          readPickedFile(file),
          loadMatchList(queryClient),
        ]);
        const preview = await readMatchesCsv(text, {
          existingIds: new Set(matches.map((m) => String(m.id))),
          onProgress: (done, total) => show({ kind: 'reading', done, total }),
        });
        show(
          preview.kind === 'refused'
            ? { kind: 'refused', message: preview.message }
            : { kind: 'preview', preview },
        );
      } catch (error) {
        show({ kind: 'refused', message: failureText(error, 'This file cannot be read.') });
      }
    };
    void readFile();
    return () => {
      current = false;
    };
  }, [file, queryClient]);

  const handleChooseFile = async () => {
    const next = await pickImportFile();
    if (next) setChosen(next);
  };

  const handleImport = () => {
    // Besides guarding against a call in another step, this narrows the type so that
    // `step.preview` can be read below.
    if (step.kind !== 'preview') return;
    showLoader({ message: 'Importing matches' });
    // Just the new matches are sent, not every row of the file. The Import button is disabled
    // while there is any problem row or nothing to add: a file with 10 new matches and 1 problem
    // row can't be imported, even in part.
    importMutation.mutate(step.preview.toAdd, {
      onSuccess: (counts) => {
        showAlert('Import Complete', importDoneMessage(counts), [
          { text: 'OK', onPress: () => router.back() },
        ]);
      },
      onError: (error) => showAlert('Import Failed', error.message),
      // Runs after success and after failure alike, so neither callback above has to hide the
      // loader.
      onSettled: () => hideLoader(),
    });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {file ? (
        <Text size="small" color={colors.zinc400}>
          {file.name}
        </Text>
      ) : null}
      <StepView step={step} />
      <View style={styles.buttons}>
        {step.kind === 'preview' ? (
          <Button
            text="Import"
            disabled={step.preview.toAdd.length === 0 || step.preview.problems.length > 0}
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

function StepView({ step }: { step: Step }) {
  switch (step.kind) {
    case 'none':
      return (
        <Text color={colors.zinc300}>
          Choose a CSV file exported from Courtlog, or one with the same columns.
        </Text>
      );
    // A total of 0 means no row count has been reported yet, so the plain 'Reading the file' text
    // stands in for "0 of 0".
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

function PreviewView({ preview }: { preview: Extract<ImportPreview, { kind: 'read' }> }) {
  const { problems } = preview;
  // With 250 problems this is 50, shown as "and 50 more". With 120 it is -80, and the `hidden > 0`
  // test below leaves the line out.
  const hidden = problems.length - PROBLEMS_SHOWN;
  return (
    <View style={styles.preview}>
      <Card>
        <Card.Body>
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: units(1), paddingBottom: units(3), gap: units(1) },
  reading: { flexDirection: 'row', alignItems: 'center', gap: units(0.5) },
  preview: { gap: units(1) },
  buttons: { gap: units(0.5) },
});

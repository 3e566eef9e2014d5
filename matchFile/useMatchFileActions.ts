/*
 * Supplies two press handlers that keep their identity between renders. Export runs under the
 * loader and reports through alerts; import stores the picked file in a shared atom and then
 * navigates, so the route itself carries no file.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useCallback, useMemo } from 'react';

import { showAlert } from '@/kit/alert';
import { failureText } from '@/shell/data/backendCalls';
import { useLoader } from '@/shell/chrome/loader';

import { pickImportFile } from './ImportMatches';
import { exportMatches, offlineExportNotice, pickedImportFileAtom } from './transfer';

export const IMPORT_ROUTE = '/main/settings/import-matches';

/** The two Settings rows of the match file: export it, or pick one and open the import screen. */
export function useMatchFileActions() {
  const queryClient = useQueryClient();
  const { showLoader, hideLoader } = useLoader();
  const setPicked = useSetAtom(pickedImportFileAtom);

  const handleExportMatches = useCallback(async () => {
    showLoader({ message: 'Preparing export' });
    try {
      const outcome = await exportMatches(queryClient);
      hideLoader();
      // An export that is neither empty nor made from the device ends silently: the loader goes
      // away and no alert follows.
      if (outcome.kind === 'none') {
        showAlert('Export Matches', 'There are no matches to export yet.');
      } else if (outcome.fromDevice) {
        showAlert('Export Matches', offlineExportNotice(outcome.count));
      }
    } catch (error) {
      hideLoader();
      showAlert('Export Failed', failureText(error, 'The matches could not be exported.'));
    }
  }, [queryClient, showLoader, hideLoader]);

  // The picker opens straight from the press: a browser only opens its file dialog then.
  const handleImportMatches = useCallback(async () => {
    try {
      const file = await pickImportFile();
      // Null also covers a file over the size limit, which pickImportFile has already reported
      // with its own alert.
      if (!file) return;
      // The atom is set before the push because the import screen reads it on its first render;
      // the other way round it could open with no file.
      setPicked(file);
      router.push(IMPORT_ROUTE);
    } catch (error) {
      showAlert('Import Failed', failureText(error, 'The file could not be opened.'));
    }
  }, [setPicked]);

  return useMemo(
    () => ({ handleExportMatches, handleImportMatches }),
    [handleExportMatches, handleImportMatches],
  );
}

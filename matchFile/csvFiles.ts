// The device side of the match file: writing it for the share sheet, picking one to import and
// reading it. The web twin (csvFiles.web.ts) offers the same three calls.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { TOO_LARGE_MESSAGE, checkImportSize } from './csvFormat';

export type PickedFile = { name: string; uri: string; size: number | null; file?: Blob };

/** Writes the file into the app's cache folder and offers it through the share sheet. */
export async function shareCsvFile(name: string, text: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available on this device.');
  }
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    dialogTitle: 'Export Matches',
    UTI: 'public.comma-separated-values-text',
  });
}

/** The file the user picked, or null when they backed out. */
export async function pickCsvFile(): Promise<PickedFile | null> {
  // Spreadsheet apps and mail attachments label CSV files with many types: any file is offered,
  // and the reader says what is wrong with one that is not a match file.
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { name: asset.name, uri: asset.uri, size: asset.size ?? null };
}

/**
 * The file's bytes, for the reader to tell UTF-8 from Windows text; a file over the limit is
 * refused by its size before it is read.
 */
export async function readPickedFile(picked: PickedFile): Promise<Uint8Array> {
  const file = new File(picked.uri);
  if (checkImportSize(picked.size ?? file.size)) throw new Error(TOO_LARGE_MESSAGE);
  return file.bytes();
}

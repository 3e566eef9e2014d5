// The browser side of the match file: a download, the browser's file input, and File.text().
import * as DocumentPicker from 'expo-document-picker';

import { TOO_LARGE_MESSAGE, checkImportSize } from './csvFormat';

/**
 * On the web `file` holds the browser's own Blob, which lets the bytes be read without going back
 * to `uri`; a null `size` means the picker gave none.
 */
export type PickedFile = { name: string; uri: string; size: number | null; file?: Blob };

export async function shareCsvFile(name: string, text: string): Promise<void> {
  // The object URL keeps the Blob reachable until it is revoked, so the `finally` below releases
  // it even when a DOM step throws.
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the data to the download by now.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export async function pickCsvFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['.csv', 'text/csv', 'text/plain'],
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    name: asset.name,
    uri: asset.uri,
    size: asset.size ?? asset.file?.size ?? null,
    file: asset.file,
  };
}

/**
 * Returns raw bytes, not text, because `readMatchesCsv` picks the encoding from them. The size is
 * checked first: 5,242,880 bytes pass, one more throws before anything is read.
 */
export async function readPickedFile(picked: PickedFile): Promise<Uint8Array> {
  if (checkImportSize(picked.size ?? picked.file?.size)) throw new Error(TOO_LARGE_MESSAGE);
  if (picked.file) return new Uint8Array(await picked.file.arrayBuffer());
  const response = await fetch(picked.uri);
  return new Uint8Array(await response.arrayBuffer());
}

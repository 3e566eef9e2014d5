import { showMessage } from '@/kit/alert';

// The browser's share sheet where there is one (phones); elsewhere the text goes to the
// clipboard, and the user is told so.
export async function shareText(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      // The user closed the sheet: nothing to do.
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  await navigator.clipboard.writeText(message);
  showMessage('Result copied to the clipboard.');
}

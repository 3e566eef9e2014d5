import { Share } from 'react-native';

/** Sends a text through the platform's share sheet. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}

import { Share } from '@capacitor/share';

/** Opens the system share sheet with a text; a dismissed sheet is not an error. */
export async function shareText(text: string, title?: string): Promise<void> {
  try {
    await Share.share({ text, title });
  } catch (error) {
    if (error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`)) return;
    throw error;
  }
}

import { platform } from '../platform/platform';
import '../platform/share/port';

/** Hands one text to the platform share sheet (which falls back to the clipboard and says so). */
export async function shareText(text: string): Promise<void> {
  await platform('share').share({ text });
}

/*
 * Hands the content to the Capacitor Share plugin and answers 'shared' once it resolves; a
 * rejection reaches the caller unchanged.
 */
import { Share } from '@capacitor/share';
import { ShareContent, ShareOutcome, SharePort } from './share.port';

/** Phones: the system share sheet. */
export class CapacitorShare extends SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    // An empty or missing link or dialog title is left out of the object entirely.
    await Share.share({
      title: content.title,
      text: content.text,
      ...(content.url ? { url: content.url } : {}),
      ...(content.dialogTitle ? { dialogTitle: content.dialogTitle } : {}),
    });
    return 'shared';
  }
}

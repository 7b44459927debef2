/** What a share sheet is handed: the link travels apart from the text, as the platforms want it. */
export interface ShareContent {
  title: string;
  text: string;
  /** Left out when empty. */
  url?: string;
  /** The heading of the chooser dialog, where the platform shows one (Android). */
  dialogTitle?: string;
}

/** How a share ended: the platform's sheet took it, or the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/**
 * The platform's share sheet. Rejects when the customer cancels or nothing can share; callers
 * treat both alike.
 */
export abstract class SharePort {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/** The text and the link as one message, for targets that take a single text. */
export function shareMessage(content: ShareContent): string {
  return content.url ? content.text + content.url : content.text;
}

import type { ShareOutcome, SharePort } from './share';

export type { ShareOutcome, SharePort } from './share';

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/** The Web Share API where the browser has it, else a copy to the clipboard. */
export const platformShare: SharePort = {
  async shareText(text, title): Promise<ShareOutcome> {
    const nav: WebShareNavigator | undefined =
      typeof navigator !== 'undefined' ? (navigator as unknown as WebShareNavigator) : undefined;
    if (nav?.share) {
      try {
        await nav.share({ text, title });
        return 'shared';
      } catch (e) {
        // The user closed the share sheet: nothing else to do.
        if (isAbort(e)) return 'dismissed';
      }
    }
    try {
      if (!nav?.clipboard) return 'failed';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};

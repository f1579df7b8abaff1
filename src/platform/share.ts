import { Share } from 'react-native';

/** How a share ended: handed to the system, copied instead, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface SharePort {
  /** Hands plain text to the system's share sheet. Never rejects. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
}

export const platformShare: SharePort = {
  async shareText(text, title) {
    try {
      const r = await Share.share({ message: text, title });
      return r.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};

import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from './share';

/** Android's share sheet through @capacitor/share; every failure is an outcome, never an error. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      const { value } = await Share.canShare();
      if (!value) return 'unavailable';
      await Share.share({ text });
      return 'shared';
    } catch {
      // The plugin rejects when the user closes the sheet without choosing a target.
      return 'dismissed';
    }
  }
}

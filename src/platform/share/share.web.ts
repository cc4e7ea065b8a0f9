import type { ShareOutcome, ShareSheet } from './share';

/** The Web Share API where the browser has it; every failure is an outcome, never an error. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError'
        ? 'dismissed'
        : 'unavailable';
    }
  }
}

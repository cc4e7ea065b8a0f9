/** How many message ids are remembered; taps come one by one, so a few cover any repeat. */
const KEPT = 64;

/**
 * The messages whose page a tap has opened in this run of the app. The platform may hand the
 * same tap over more than once (a launch intent seen again); each message opens once.
 */
export class OpenedMessages {
  private readonly ids = new Set<string>();

  /** Whether a tap on this message is its first; records it. A message without an id always is. */
  first(messageId: string | undefined): boolean {
    if (messageId === undefined || messageId === '') return true;
    if (this.ids.has(messageId)) return false;
    this.ids.add(messageId);
    if (this.ids.size > KEPT) {
      const oldest = this.ids.values().next().value;
      if (oldest !== undefined) this.ids.delete(oldest);
    }
    return true;
  }
}

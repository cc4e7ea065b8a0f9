import { afterNextFrame } from '../ui/afterFrame';

/**
 * The cue of the milestone's console line, `<cue>: <section>, <ms> ms`. The start-up bench
 * waits for it; the simulator's static list and the bench's plain page write it too.
 */
export const FIRST_ENTRIES_PAINTED = 'first entries painted';

const painted = new Set<string>();

/**
 * Marks, once per section and page load, the frame that first shows the section's entries: a
 * performance mark and a console line in the task after that frame, which is how the start-up
 * benchmark sees the app's own list on screen. Production builds only, the Android app's
 * included: the bench measures the very build that ships, and the line costs one console call
 * per section and page load.
 */
export function markFirstEntriesPainted(sectionCode: string): void {
  if (!import.meta.env.PROD || painted.has(sectionCode)) return;
  if (typeof requestAnimationFrame !== 'function') return;
  painted.add(sectionCode);
  afterNextFrame(() => {
    const at = performance.now();
    performance.mark(`first-entries:${sectionCode}`);
    console.log(`${FIRST_ENTRIES_PAINTED}: ${sectionCode}, ${at.toFixed(1)} ms`);
  });
}

import { afterNextFrame } from '../ui/afterFrame';

const painted = new Set<string>();

/**
 * Marks, once per section and page load, the frame that first shows the section's entries: a
 * performance mark and a console line in the task after that frame, which is how the start-up
 * benchmark sees the app's own list on screen (production builds only).
 */
export function markFirstEntriesPainted(sectionCode: string): void {
  if (!import.meta.env.PROD || painted.has(sectionCode)) return;
  if (typeof requestAnimationFrame !== 'function') return;
  painted.add(sectionCode);
  afterNextFrame(() => {
    const at = performance.now();
    performance.mark(`first-entries:${sectionCode}`);
    console.log(`first entries painted: ${sectionCode}, ${at.toFixed(1)} ms`);
  });
}

// One hash for everything the simulator derives from a name: sample sections, picture colours.

/** FNV-1a over the UTF-16 code units: small, stable across runs, spread well enough. */
export function hashText(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

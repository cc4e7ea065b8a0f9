// The model the property tests hold the list decoder to: which records make a valid entry.

/** The nine keys of an entry of the list answer. */
export const ENTRY_KEYS = ['t', 'i', 'id', 'u', 's', 'tu', 'n', 'd', 'c'] as const;

/** A valid entry: an object whose title and id are texts, every other key a text, null or absent. */
export function isValidEntry(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return ENTRY_KEYS.every((key) => {
    const v = Object.hasOwn(entry, key) ? entry[key] : undefined;
    if (key === 't' || key === 'id') return typeof v === 'string';
    return v === undefined || v === null || typeof v === 'string';
  });
}

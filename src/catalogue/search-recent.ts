// Recent searches: the texts of the last searches a result was opened from, newest first.

export const RECENT_LIMIT = 5;

/** A stored list as it may come back from the device: only its texts count, at most the limit. */
export function recentList(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '')
    .slice(0, RECENT_LIMIT);
}

/**
 * The list after a result was opened from `typed`: its text (without the spaces around it) first,
 * an earlier entry of the same words in another case let go, the oldest dropped beyond the limit.
 */
export function withRecent(list: readonly string[], typed: string): string[] {
  const text = typed.trim();
  if (text === '') return [...list];
  const key = text.toLowerCase();
  return [text, ...list.filter((entry) => entry.toLowerCase() !== key)].slice(0, RECENT_LIMIT);
}

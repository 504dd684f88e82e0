/** What a key does to the pop-over's player. */
export type KeyAction =
  { does: 'play-pause' } | { does: 'skip'; seconds: number } | { does: 'full-screen' } | { does: 'mute' };

/** What has the focus when the key is pressed: the keys it uses itself stay its own. */
export type KeyTarget = 'button' | 'select' | 'other';

/** The keys a learner studies with, case-insensitive for letters. */
const KEYS: Readonly<Record<string, KeyAction>> = {
  ' ': { does: 'play-pause' },
  k: { does: 'play-pause' },
  arrowleft: { does: 'skip', seconds: -5 },
  arrowright: { does: 'skip', seconds: 5 },
  j: { does: 'skip', seconds: -10 },
  l: { does: 'skip', seconds: 10 },
  f: { does: 'full-screen' },
  m: { does: 'mute' },
};

/** Space presses a button and opens a list; the arrows move through a list's choices. */
const OWN_KEYS: Readonly<Record<KeyTarget, ReadonlySet<string>>> = {
  button: new Set([' ']),
  select: new Set([' ', 'arrowleft', 'arrowright']),
  other: new Set(),
};

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/** The player's action for a key, or none: a key with Ctrl, Alt or Meta is the browser's. */
export function keyAction(press: KeyPress, target: KeyTarget): KeyAction | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  const key = press.key.toLowerCase();
  if (OWN_KEYS[target].has(key)) return undefined;
  return KEYS[key];
}

/** Where a skip lands: never before the start, nor past the end once the length is known. */
export function skipTarget(position: number, seconds: number, duration: number): number {
  const to = Math.max(0, position + seconds);
  return Number.isFinite(duration) ? Math.min(to, duration) : to;
}

/** The kind of element that has the focus. */
export function keyTargetOf(element: Element | null): KeyTarget {
  if (element?.closest('select')) return 'select';
  if (element?.closest('button, a[href], input')) return 'button';
  return 'other';
}

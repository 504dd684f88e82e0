// The word rules of close matching: how a text becomes words, a word its stem, and when two words
// are one edit apart. Case and accents never matter: both sides are folded the same way.

/** Lower case without accents: "École" → "ecole". */
export function folded(text: string): string {
  // Decompose, then drop the combining marks the decomposition split off.
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

const WORD_SPLIT = /[^\p{L}\p{N}]+/u;

/** The folded words of a text, in order, repeats kept: runs of letters and digits. */
export function wordsOf(text: string): string[] {
  return folded(text)
    .split(WORD_SPLIT)
    .filter((word) => word !== '');
}

/** How many letters and digits a text holds. */
export function letterCount(text: string): number {
  return text.match(/[\p{L}\p{N}]/gu)?.length ?? 0;
}

/** A stem is never cut shorter than this: "news" stays "news", "acting" stays "acting". */
const MIN_STEM = 4;

/** English endings, longest first where one ends another; the first that fits is taken off. */
const SUFFIXES = [
  'ations',
  'ation',
  'ments',
  'ment',
  'ings',
  'ing',
  'ical',
  'ics',
  'ies',
  'ied',
  'ers',
  'er',
  'ed',
  'es',
  'ic',
  'ly',
  's',
  'y',
] as const;

/** Endings after which a doubled last consonant is made single: "planning" → "plan". */
const UNDOUBLED_AFTER: ReadonlySet<string> = new Set(['ing', 'ings', 'ed', 'er', 'ers']);

/**
 * The stem of a folded word: one English ending taken off, then a final "e", so that "nursing",
 * "nurses" and "nurse" share "nurs", and "economy", "economic" and "economics" share "econom".
 * Words too short to lose an ending are their own stem.
 */
export function stemOf(word: string): string {
  let stem = word;
  for (const suffix of SUFFIXES) {
    if (word.length - suffix.length >= MIN_STEM && word.endsWith(suffix)) {
      // "class" keeps its "s"; "classes" loses its "es".
      if (suffix === 's' && word.endsWith('ss')) break;
      stem = word.slice(0, -suffix.length);
      const last = stem[stem.length - 1] as string;
      if (
        UNDOUBLED_AFTER.has(suffix) &&
        last === stem[stem.length - 2] &&
        !'aeioulsz'.includes(last) &&
        stem.length > MIN_STEM
      ) {
        stem = stem.slice(0, -1);
      }
      break;
    }
  }
  return stem.length > MIN_STEM && stem.endsWith('e') ? stem.slice(0, -1) : stem;
}

/**
 * Whether two words are at most one edit apart: one letter added, left out or changed, or two
 * neighbouring letters swapped ("acounting" and "accounting", "teh" and "the").
 */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (long.length - short.length > 1) return false;
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  if (short.length === long.length) {
    // Changed at i, or i and i + 1 swapped.
    if (short.slice(i + 1) === long.slice(i + 1)) return true;
    return short[i] === long[i + 1] && short[i + 1] === long[i] && short.slice(i + 2) === long.slice(i + 2);
  }
  // One letter more in the longer word, at i.
  return short.slice(i) === long.slice(i + 1);
}

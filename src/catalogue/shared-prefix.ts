/**
 * The lead that every title of a row begins with, such as "Grade 8 Economic and Management
 * Sciences: ", so that a card can shorten that part and show in full the words that tell it from
 * its neighbours.
 *
 * The lead ends at a space, so no word is split, and leaves every title some words of its own.
 * Where the shared text runs past a separator (a colon, dash, comma… then a space), the lead stops
 * after the last one: "Lesson: The Economy" and "Lesson: The Economy (Part 2)" share "Lesson: ",
 * not "Lesson: The ", which keeps each title's own words whole. A row of fewer than two titles, or
 * titles that begin differently, share nothing.
 */
export function sharedPrefix(list: readonly unknown[]): string {
  // The catalogue is read as parsed: a title that is not a text shares nothing.
  if (list.length < 2 || !list.every((title) => typeof title === 'string')) return '';
  const titles = list as readonly string[];
  const [first, ...others] = titles as [string, ...string[]];
  let common = first.length;
  for (const title of others) {
    common = Math.min(common, title.length);
    let k = 0;
    while (k < common && title.charCodeAt(k) === first.charCodeAt(k)) k++;
    common = k;
    if (common === 0) return '';
  }
  const shortest = Math.min(...titles.map((title) => title.length));
  let lastWord = 0;
  let lastSeparator = 0;
  // A cut at k takes first[0..k): it must end in a space and leave a word after it in every title
  // (no title may be the lead itself, or the lead and spaces).
  for (let k = 1; k <= common && k < shortest; k++) {
    if (!isSpace(first.charCodeAt(k - 1)) || isSpace(first.charCodeAt(k))) continue;
    if (titles.some((title) => title.slice(k).trim() === '')) continue;
    lastWord = k;
    if (SEPARATOR_BEFORE_SPACES.test(first.slice(0, k))) lastSeparator = k;
  }
  return first.slice(0, lastSeparator || lastWord);
}

/** A title parted at its row's shared lead; a title that does not begin with it keeps it all. */
export function splitTitle(title: string, shared: string): { lead: string; rest: string } {
  if (shared === '' || !title.startsWith(shared) || title.length === shared.length)
    return { lead: '', rest: title };
  return { lead: shared, rest: title.slice(shared.length) };
}

/** A separator mark, then the spaces the text ends with. */
const SEPARATOR_BEFORE_SPACES = /[:;,.|/\-–—]\s+$/;

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13 || code === 0xa0 || code === 0x202f;
}

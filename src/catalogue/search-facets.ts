import type { Asset, Catalogue, Category } from './model';
import { sectionCategories } from './sections';

// Narrowing the results: each video's section, grade and language, the chips found among the
// results with their counts, and the results a choice of chips leaves.

export type FacetKind = 'section' | 'grade' | 'language';

export const FACET_KINDS: readonly FacetKind[] = ['section', 'grade', 'language'];

/** Where a video sits and what it speaks; a kind it has none of is absent. */
export type Facets = Partial<Record<FacetKind, string>>;

/** At most one value per kind. */
export type Choice = Partial<Record<FacetKind, string>>;

/**
 * The language of a synopsis: the one word in brackets at its very end ("… is Spread.
 * (English)" → "English"). None when it ends otherwise, or with more than one word in brackets.
 */
export function languageOf(synopsis: unknown): string | undefined {
  if (typeof synopsis !== 'string') return undefined;
  return /\(\s*(\p{L}+)\s*\)\s*$/u.exec(synopsis)?.[1];
}

const GRADE = /^grade\s+\d+$/i;

/** A section and, when one is on the way down to it, a grade. */
export interface Place {
  section: string;
  grade?: string;
}

/** The name a section goes by on its chip: the name its tile shows, else its title. */
function sectionName(section: Category): string {
  return section.display_name || section.title;
}

/**
 * The place of every category under a section, by the value its assets are filed under (its
 * `asset_ids`): the section and the nearest grade at or above it ("Learn", "Grade 10").
 */
export function placesOf(catalogue: Pick<Catalogue, 'categories' | 'setting'>): Map<string, Place> {
  const places = new Map<string, Place>();
  const visit = (category: Category, section: string, grade: string | undefined) => {
    const title = typeof category.title === 'string' ? category.title.trim() : '';
    const here = GRADE.test(title) ? title : grade;
    if (typeof category.asset_ids === 'string' && !places.has(category.asset_ids))
      places.set(category.asset_ids, here === undefined ? { section } : { section, grade: here });
    if (Array.isArray(category.children)) for (const child of category.children) visit(child, section, here);
  };
  for (const section of sectionCategories(catalogue)) visit(section, sectionName(section), undefined);
  return places;
}

/** The section order of the chips: the sections as Categories shows them. */
export function sectionOrder(catalogue: Pick<Catalogue, 'categories' | 'setting'>): string[] {
  return sectionCategories(catalogue).map(sectionName);
}

/** A video's facets: the place of the first of its categories that has one, and its language. */
export function facetsOf(asset: Asset, places: ReadonlyMap<string, Place>): Facets {
  const facets: Facets = {};
  const entries: unknown = asset.category_exact;
  if (Array.isArray(entries)) {
    for (const entry of entries) {
      const place = typeof entry === 'string' ? places.get(entry) : undefined;
      if (place) {
        facets.section = place.section;
        if (place.grade !== undefined) facets.grade = place.grade;
        break;
      }
    }
  }
  const language = languageOf(asset.epg_synopsis);
  if (language !== undefined) facets.language = language;
  return facets;
}

function fits(facets: Facets, choice: Choice, except?: FacetKind): boolean {
  return FACET_KINDS.every(
    (kind) => kind === except || choice[kind] === undefined || facets[kind] === choice[kind],
  );
}

/** The results a choice leaves, in their order. */
export function narrowed<T>(results: readonly T[], facets: (item: T) => Facets, choice: Choice): T[] {
  return results.filter((item) => fits(facets(item), choice));
}

export interface Chip {
  /** Absent on the "All" chip, which clears every choice. */
  kind?: FacetKind;
  label: string;
  /** How many results this chip would show, the choices of the other kinds kept. */
  count: number;
  pressed: boolean;
}

const gradeNumber = (grade: string) => Number(/\d+/.exec(grade)?.[0] ?? 0);

/**
 * The chips for a list of results: "All", then the sections (in `sections` order), the grades
 * (by number) and the languages (by name) found among the results, each counting what it would
 * show with the choices of the other kinds kept. A chip that would show nothing is left out
 * unless it is the one chosen.
 */
export function chipsFor<T>(
  results: readonly T[],
  facets: (item: T) => Facets,
  choice: Choice,
  sections: readonly string[] = [],
): Chip[] {
  const tally = chipTally();
  tallySome(tally, results, facets, choice);
  return chipsOfTally(tally, results.length, choice, sections);
}

/** The count of each facet's values over a list, as far as `next`. */
export interface ChipTally {
  counts: Record<FacetKind, Map<string, number>>;
  next: number;
}

export const chipTally = (): ChipTally => ({
  counts: { section: new Map(), grade: new Map(), language: new Map() },
  next: 0,
});

/**
 * Counts up to `count` more results into `tally` (the same list and choice each time); whether the
 * list is counted to its end. In slices, a search matching a long catalogue is counted a task at a time.
 */
export function tallySome<T>(
  tally: ChipTally,
  results: readonly T[],
  facets: (item: T) => Facets,
  choice: Choice,
  count = Infinity,
): boolean {
  const { counts } = tally;
  const none = FACET_KINDS.every((kind) => choice[kind] === undefined);
  const end = Math.min(results.length, tally.next + count);
  // Plain loops: this runs over every result of a search that matches the whole catalogue.
  for (let i = tally.next; i < end; i++) {
    const of = facets(results[i] as T);
    for (let k = 0; k < FACET_KINDS.length; k++) {
      const kind = FACET_KINDS[k] as FacetKind;
      const value = of[kind];
      if (value === undefined) continue;
      const tallied = counts[kind];
      const seen = tallied.get(value) ?? 0;
      tallied.set(value, none || fits(of, choice, kind) ? seen + 1 : seen);
    }
  }
  tally.next = end;
  return end === results.length;
}

/** The chips of a list of `total` results counted whole into `tally`. */
export function chipsOfTally(
  tally: ChipTally,
  total: number,
  choice: Choice,
  sections: readonly string[] = [],
): Chip[] {
  const { counts } = tally;
  const none = FACET_KINDS.every((kind) => choice[kind] === undefined);
  const orders: Record<FacetKind, (a: string, b: string) => number> = {
    section: (a, b) => rank(sections, a) - rank(sections, b) || a.localeCompare(b),
    grade: (a, b) => gradeNumber(a) - gradeNumber(b) || a.localeCompare(b),
    language: (a, b) => a.localeCompare(b),
  };
  const chips: Chip[] = [{ label: 'All', count: total, pressed: none }];
  for (const kind of FACET_KINDS) {
    for (const value of [...counts[kind].keys()].sort(orders[kind])) {
      const count = counts[kind].get(value) ?? 0;
      const pressed = choice[kind] === value;
      if (count > 0 || pressed) chips.push({ kind, label: value, count, pressed });
    }
  }
  return chips;
}

function rank(order: readonly string[], value: string): number {
  const at = order.indexOf(value);
  return at < 0 ? order.length : at;
}

/** The choice after a tap on a chip: "All" clears it; a chip chosen already is let go; another takes its kind. */
export function afterTap(choice: Choice, chip: Pick<Chip, 'kind' | 'label'>): Choice {
  if (chip.kind === undefined) return {};
  const next = { ...choice };
  if (next[chip.kind] === chip.label) delete next[chip.kind];
  else next[chip.kind] = chip.label;
  return next;
}

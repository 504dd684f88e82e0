import type { Asset, Category } from '../../catalogue/model';
import type { SectionDeclaration } from './section-page';

/**
 * What the level between a grade and its terms shows: a tile for every subject, tiles only for
 * subjects with child categories, rows in place of tiles (no terms level then), or no such
 * level at all (the section's own children are the subjects, and there is no grade level).
 */
export type MiddleLevel = 'every-subject' | 'subjects-with-children' | 'rows' | 'none';

/** What each drill-down screen declares about itself. */
export interface DrillDownSection extends SectionDeclaration {
  /** The section's title, which `categoryname` holds at the section level. */
  title: string;
  /** The grade buttons, top to bottom: each passes its grade and a fixed position into the section's children. */
  grades: ReadonlyArray<{ grade: string; position: number }>;
  middle: MiddleLevel;
  /** No separator after the section crumb at the section level. */
  bareSectionCrumb?: boolean;
}

export interface LevelBlocks {
  gradeButtons: boolean;
  subjectTiles: boolean;
  rows: boolean;
}

/** Which blocks a level shows; with the bundles the screens build, exactly one of them. */
export function levelBlocks(
  section: DrillDownSection,
  level: { categoryname: string; sectionname?: string },
): LevelBlocks {
  const atSection = level.categoryname === section.title;
  const { middle } = section;
  return {
    gradeButtons: atSection && section.grades.length > 0,
    subjectTiles: middle === 'none' ? atSection : middle !== 'rows' && level.sectionname === 'Subjects',
    rows: level.sectionname === (middle === 'rows' ? 'Subjects' : 'Terms'),
  };
}

/** Whether a subject gets its tile (and opens its terms). */
export function showsTile(section: DrillDownSection, subject: Category): boolean {
  return section.middle !== 'subjects-with-children' || (subject.children?.length ?? 0) > 0;
}

/** Whether a level has nothing to offer: no grade button, no subject tile and no video in its rows. */
export function isEmptyLevel(
  section: DrillDownSection,
  level: { categoryname: string; sectionname?: string },
  categories: readonly Category[],
  rows: readonly Asset[][],
): boolean {
  const blocks = levelBlocks(section, level);
  if (blocks.gradeButtons) return false;
  if (blocks.subjectTiles && categories.some((subject) => showsTile(section, subject))) return false;
  return !(blocks.rows && rows.some((row) => row.length > 0));
}

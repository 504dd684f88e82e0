/** Records of the four catalogue files, as parsed: no field is validated or converted. */

export interface Category {
  id: string;
  asset_ids: string;
  title: string;
  display_name?: string;
  parentid: string;
  categorypath: string;
  lazy: boolean;
  folder: boolean;
  /** Absent (not empty) on a category without sub-categories in the shipped files. */
  children?: Category[];
}

export interface AssetVersion {
  url: string;
}

export interface Asset {
  id: string;
  name: string;
  sourcepath: string;
  categorypath: string;
  division: string;
  primaryfile: string;
  editstatus: string;
  title: string;
  fileformat: string;
  category_exact: string[];
  asset_ids: string;
  type: string;
  series_name: string;
  season: string;
  episode_number: string;
  epg_synopsis: string;
  youtube: string;
  /** An object of versions by name, or an empty array when there are none. */
  versions: Record<string, AssetVersion> | [];
  mediatype: string;
  /** Not in the file: added at run time by the base-URL fill-in. */
  baseurl?: string;
}

export interface LocalAssetEntry {
  Path: string;
  Name: string;
  /** -1 for a folder. */
  Size: number;
  MimeType: string;
  ModTime: string;
  IsDir: boolean;
}

export interface ContentSettings {
  Version: string;
  Entrypoint: string;
  ContentURL: string;
  JSONcategories: string;
  JSONassets: string;
  URLoriginals: string;
  URLgenerated: string;
  URLstream: string;
  /** One object: category id → [colour, name]. */
  ItemIDColors: Array<Record<string, [string, string]>>;
  /** One object: grade label → category id. */
  Grades: Array<Record<string, string>>;
  /** One object: title → colour. */
  ItemBackgroundColors: Array<Record<string, string>>;
}

/** The catalogue as DataProvider holds it: categories, [assets], local files, [settings]. */
export type CatalogueData = [Category[], [Asset[]], LocalAssetEntry[], ContentSettings[]];

/** The same catalogue by name: what screens read. */
export interface Catalogue {
  categories: Category[];
  /** Every asset, its `baseurl` filled in. */
  assets: Asset[];
  localassets: LocalAssetEntry[];
  setting: ContentSettings;
}

export function catalogueParts([categories, [assets], localassets, [setting]]: CatalogueData): Catalogue {
  return { categories, assets, localassets, setting };
}

/** What a section screen needs of the settings store: only passed on and printed. */
export interface SettingsHolder {
  readonly settings?: Record<string, unknown>;
}

/**
 * The named values a section screen is pushed with. The first group is set by the
 * Categories screen; the drill-down screens add the second for their deeper levels.
 * All values are references into the shared catalogue.
 */
export interface SectionParams {
  assets: Asset[];
  /** The category the pushed screen is about (a grade name at a drill-down subjects level). */
  assetid: string;
  /** Absent when the category has no sub-categories. */
  categories?: Category[];
  categoryname: string;
  debug: boolean;
  /** Position of the tapped tile or button in its opener's list. */
  id: number;
  localassets: LocalAssetEntry[];
  /** Absent until the store has listed its keys. */
  localfiles?: string[];
  setting: ContentSettings;
  settings: SettingsHolder;

  /** The grade chosen at a drill-down section level, e.g. "Grade 10". */
  grade?: string;
  /** "Subjects" or "Terms"; absent at the section level. */
  sectionname?: string;
  /** Passed on unchanged from level to level; nothing sets it. */
  showids?: unknown;
  /** Handed from a drill-down section level to its subjects level; nothing reads it. */
  assetsSub?: Asset[][];
}

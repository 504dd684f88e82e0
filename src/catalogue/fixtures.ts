/*
 * Builds complete catalogue records from just the fields a test names; the given fields are spread
 * last and so win over the defaults. `asset` and `category` draw missing ids from one counter, so
 * the ids they make up do not repeat between them.
 */
import type { Asset, Category, ContentSettings } from './model';

// Small records for the tests: every field present and empty unless the test says otherwise.

let nextId = 1;

/**
 * The id is settled first because `sourcepath` and `asset_ids` are made from it.
 */
export function asset(fields: Partial<Asset> = {}): Asset {
  const id = fields.id ?? String(nextId++);
  return {
    id,
    name: '',
    sourcepath: `import/${id}`,
    categorypath: '',
    division: '',
    primaryfile: '',
    editstatus: '',
    title: '',
    fileformat: '',
    category_exact: [],
    asset_ids: id,
    type: 'file',
    series_name: '',
    season: '',
    episode_number: '',
    epg_synopsis: '',
    youtube: '',
    versions: [],
    mediatype: 'video',
    ...fields,
  };
}

/**
 * `children` is left out, so a plain category is a leaf.
 */
export function category(fields: Partial<Category> = {}): Category {
  const id = fields.id ?? String(nextId++);
  return {
    id,
    asset_ids: id,
    title: '',
    parentid: 'index',
    categorypath: '',
    lazy: true,
    folder: true,
    ...fields,
  };
}

/**
 * Fields are replaced whole: a given colour table takes the place of `[{}]` and is not merged into
 * it.
 */
export function contentSettings(fields: Partial<ContentSettings> = {}): ContentSettings {
  return {
    Version: '1.0.13',
    Entrypoint: '1556537082580',
    ContentURL: 'https://media.example.test',
    JSONcategories: '/json/categories.json',
    JSONassets: '/json/assets.json',
    URLoriginals: '/em_original_assets/',
    URLgenerated: '/',
    URLstream: 'https://media.example.test/live/channel.m3u8',
    ItemIDColors: [{}],
    Grades: [{}],
    ItemBackgroundColors: [{}],
    ...fields,
  };
}

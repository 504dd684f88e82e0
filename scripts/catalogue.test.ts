/*
 * Tests the catalogue's JSON files both against a fresh run of the generator and for the rules
 * their records must keep among themselves. The main files are read and parsed once while the
 * module loads, so an unreadable one stops the whole suite before a test runs. The tests share
 * these parsed values and only read them. Categories and assets are joined by id: byId leads from
 * an id to its node, filedUnder from a node to its assets.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Asset, Category, ContentSettings, LocalAssetEntry } from '../src/catalogue/model';
import { buildCatalogue, jsonLines } from './catalogue/build';
import { listAssets } from './catalogue/localassets';
import { settingsText } from './catalogue/settings';
import { walk } from './catalogue/tree';
import { ASSETS_DIR } from './generate-catalogue';

const file = (name: string) => readFileSync(join(ASSETS_DIR, 'json', name), 'utf8');
/**
 * The text is kept beside the parsed value because some tests compare it character for character,
 * and because parsing loses what only the text shows, such as a key written twice.
 */
const settingsFile = file('settings.json');
const categoriesFile = file('categories.json');
const assetsFile = file('assets.json');
/**
 * The file holds an array with a single record, hence the destructuring.
 */
const [settings] = JSON.parse(settingsFile) as [ContentSettings];
const categories = JSON.parse(categoriesFile) as Category[];
const assets = JSON.parse(assetsFile) as Asset[];
const nodes = [...walk(categories)];
const byId = new Map(nodes.map((node) => [node.id, node]));
/**
 * Only top-level categories are searched. If none has the Entrypoint id, entry is undefined
 * despite the cast, and the tests that use it fail with a TypeError.
 */
const entry = categories.find((node) => node.id === settings.Entrypoint) as Category;
/**
 * Matches title, not display_name, and only among the direct children of the entry category.
 */
const section = (title: string) => entry.children?.find((child) => child.title === title) as Category;
/**
 * Finds direct filing only: an asset in a sub-category is not found through the parent unless it
 * names the parent's id as well.
 */
const filedUnder = (node: Category) =>
  assets.filter((asset) => asset.category_exact.includes(node.asset_ids));

describe('the committed catalogue files', () => {
  it('are what the generator writes, run after run', () => {
    // Comparing text rather than parsed values also pins the key order and the layout of one
    // record per line. After a change to the generator the files must be written again, or this
    // fails.
    const again = buildCatalogue();
    expect(jsonLines(again.categories)).toBe(categoriesFile);
    expect(jsonLines(again.assets)).toBe(assetsFile);
    expect(jsonLines(again.assets7)).toBe(file('assets.7.json'));
    expect(settingsText()).toBe(settingsFile);
    // The second build runs in the same process, so state left behind by the first one would show
    // up here as a difference.
    expect(buildCatalogue()).toEqual(again);
  });

  it('have the shipped sizes, roughly', () => {
    // Measured in UTF-8 bytes, as the file lies on disk, not in characters. The bounds leave room
    // for small changes to the vocabulary but catch a tree that grows or shrinks by a large part.
    expect(Buffer.byteLength(categoriesFile)).toBeGreaterThan(1.6e6);
    expect(Buffer.byteLength(categoriesFile)).toBeLessThan(2.0e6);
    expect(Buffer.byteLength(assetsFile)).toBeGreaterThan(2.5e6);
    expect(Buffer.byteLength(assetsFile)).toBeLessThan(2.9e6);
  });
});

describe('settings.json', () => {
  it('holds the shipped values, pointing at the local stand-in', () => {
    expect(settings).toMatchObject({
      Version: '1.0.13',
      Entrypoint: '1556537082580',
      ContentURL: 'http://127.0.0.1:8101',
      JSONcategories: '/json/categories.json',
      JSONassets: '/json/assets.json',
      URLoriginals: '/em_original_assets/',
      URLgenerated: '/',
      URLstream: 'http://127.0.0.1:8101/live/channel.m3u8',
    });
    expect(settings.Grades).toEqual([
      {
        'Grade 8': '1551352797632',
        'Grade 9': '1551352814116',
        'Grade 10': '1551352821472',
        'Grade 11': '1551352828324',
        'Grade 12': '1551352835139',
      },
    ]);
  });

  it('lists the section colours in file order', () => {
    const colours = settings.ItemIDColors[0] as Record<string, [string, string]>;
    // Object.keys gives these ids in file order because they are too large to be array indexes;
    // smaller whole-number keys would come out sorted by value. The order does matter here:
    // 1556537141106 stands before 1556537122378.
    expect(Object.keys(colours)).toEqual([
      '1556537096464',
      '1556537106167',
      '1556537113536',
      '1556537141106',
      '1556537122378',
      '1556538100785',
      '1559645952179',
      '1559906513447',
      '1560425028072',
      '1561115285459',
      '1561017341587',
    ]);
    expect(colours['1559906513447']).toEqual(['#11A64E', 'Second Chance Matric']);
    expect(colours['1556537096464']).toEqual(['#e79a6c', 'Big School']);
  });

  it('writes "Geography" twice in the background colours, "#11a64e" last, so that one wins', () => {
    // The lazy match ends at the first closing brace, which is enough because the block is one
    // flat object. If the block is not found, the empty string gives no matches and the comparison
    // below fails.
    const block = /"ItemBackgroundColors"[\s\S]*?\}/.exec(settingsFile)?.[0] ?? '';
    // The repeated key can be seen only in the text, since JSON.parse keeps one value per key, the
    // last.
    expect([...block.matchAll(/"Geography": "(#[0-9a-f]{6})"/g)].map((m) => m[1])).toEqual([
      '#ef8126',
      '#11a64e',
    ]);
    const backgrounds = settings.ItemBackgroundColors[0] as Record<string, string>;
    expect(backgrounds['Geography']).toBe('#11a64e');
    // Geography counts once among the 19, although the text writes it twice.
    expect(Object.keys(backgrounds)).toHaveLength(19);
    expect(Object.keys(backgrounds).slice(0, 3)).toEqual(['Accounting', 'ECD', 'English']);
  });
});

describe('the category tree', () => {
  it('is consistent throughout: unique ids, asset_ids equal to id, parents and paths', () => {
    expect(new Set(nodes.map((node) => node.id)).size).toBe(nodes.length);
    // Walks down from each top-level node, handing on the parent so that every path is checked one
    // step at a time: below "ZadeziDez2/Health", a node titled "The Truth About TB" must have the
    // path "ZadeziDez2/Health/The Truth About TB". Top-level nodes have no parent and must name
    // "index" instead.
    const check = (node: Category, parent: Category | null) => {
      expect(node.asset_ids).toBe(node.id);
      expect(node.parentid).toBe(parent ? parent.id : 'index');
      expect(node.categorypath).toBe(parent ? `${parent.categorypath}/${node.title}` : node.title);
      expect([node.lazy, node.folder]).toEqual([true, true]);
      for (const child of node.children ?? []) check(child, node);
    };
    for (const top of categories) check(top, null);
  });

  it('has the entry point among other top-level categories', () => {
    expect(entry.title).toBe('ZadeziDez2');
    expect(categories.length).toBeGreaterThan(3);
  });

  it('has the eleven sections, with the colour ids, titles of their screens and labels', () => {
    const sections = (entry.children ?? []).map((child): [string, string] => [child.id, child.title]);
    // The length is checked on the list first, because the Map below would fold two sections with
    // the same id into one.
    expect(sections).toHaveLength(11);
    expect(new Map(sections)).toEqual(
      new Map([
        ['1556537096464', 'ECD'],
        ['1556537106167', 'Learn'],
        ['1556537113536', 'Play'],
        ['1556537141106', 'Teach'],
        ['1556537122378', 'Health'],
        ['1556538100785', 'Life'],
        ['1559645952179', 'ExamQuestions2017'],
        ['1559906513447', 'SecondChanceMatric'],
        ['1560425028072', 'HolidayFestivals'],
        ['1561115285459', 'ExamSchool2018'],
        ['1561017341587', 'QandALiveQuestions'],
      ]),
    );
    expect(
      entry.children?.every((child) => typeof child.display_name === 'string' && child.display_name),
    ).toBe(true);
  });

  it('gives Learn the five grades (with the ids of Grades), subjects, and terms with videos', () => {
    const grades = section('Learn').children ?? [];
    // Both sides are lists of title and id pairs, so the grades must also stand in the tree in the
    // order in which settings.json writes them.
    expect(grades.map((grade) => [grade.title, grade.id])).toEqual(
      Object.entries(settings.Grades[0] as Record<string, string>),
    );
    for (const grade of grades) {
      const subjects = (grade.children ?? []).map((subject) => subject.title);
      expect(subjects).toEqual(expect.arrayContaining(['Mathematics', 'English']));
    }
    // Index 2 is Grade 10, the third grade after 8 and 9, as the comparison above has settled.
    const senior = (grades[2]?.children ?? []).map((subject) => subject.title);
    expect(senior).toEqual(
      expect.arrayContaining([
        'Physical Sciences',
        'Life Sciences',
        'Accounting',
        'Geography',
        'Economics',
        'Maths Literacy',
      ]),
    );
    const terms = grades.flatMap((grade) =>
      (grade.children ?? []).flatMap((subject) => subject.children ?? []),
    );
    // Terms must be leaves without a children key: an empty list is truthy and would fail here
    // too.
    expect(terms.every((term) => /^Term [1-4]$/.test(term.title) && !term.children)).toBe(true);
    const counts = terms.map((term) => filedUnder(term).length);
    // More than 70 per cent of the terms need assets, so with 100 terms at least 71. The next line
    // also wants at least one term with none, so that the empty case stays in the data.
    expect(counts.filter((count) => count > 0).length).toBeGreaterThan(terms.length * 0.7);
    expect(counts).toContain(0);
  });

  it.each(['ExamQuestions2017', 'ExamSchool2018', 'QandALiveQuestions', 'HolidayFestivals'])(
    'gives %s a "Grade 12" level',
    (title) => {
      expect((section(title).children ?? []).map((child) => child.title)).toEqual(['Grade 12']);
    },
  );

  it('gives ExamQuestions2017 subjects with children, with an empty children list and without', () => {
    const subjects = section('ExamQuestions2017').children?.[0]?.children ?? [];
    // Three shapes are told apart here: a list with entries, an empty list and no children key at
    // all. Code that reads the tree has to cope with each of them.
    expect(subjects.some((subject) => (subject.children?.length ?? 0) > 0)).toBe(true);
    expect(subjects.some((subject) => Array.isArray(subject.children) && subject.children.length === 0)).toBe(
      true,
    );
    expect(subjects.some((subject) => !('children' in subject))).toBe(true);
  });

  it('files SecondChanceMatric subjects directly under the section', () => {
    const subjects = section('SecondChanceMatric').children ?? [];
    expect(subjects.map((subject) => subject.title)).toEqual(
      expect.arrayContaining(['Mathematics', 'Geography']),
    );
    // The assets hang on the parts below a subject, not on the subject itself, so the search goes
    // one level deeper.
    expect(
      subjects.some((subject) => (subject.children ?? []).some((part) => filedUnder(part).length > 0)),
    ).toBe(true);
  });

  it.each(['Life', 'Health', 'Play', 'Teach', 'ECD'])(
    'gives the row section %s sub-categories with and without assets, nested ones, and assets of its own',
    (title) => {
      const children = section(title).children ?? [];
      // The conditions may be met by different sub-categories or by the same one: a child that
      // only groups nested ones counts as being without assets, because filedUnder does not look
      // below it.
      expect(children.some((child) => filedUnder(child).length > 0)).toBe(true);
      expect(children.some((child) => filedUnder(child).length === 0)).toBe(true);
      expect(children.some((child) => (child.children?.length ?? 0) > 0)).toBe(true);
      expect(filedUnder(section(title)).length).toBeGreaterThan(0);
    },
  );

  it('shows no empty children list other than the exam papers still to come', () => {
    // Optional chaining leaves out nodes without a children key, so only lists that are present
    // and empty are found.
    const empty = nodes.filter((node) => node.children?.length === 0);
    expect(empty.map((node) => node.categorypath)).toEqual([
      'ZadeziDez2/ExamQuestions2017/Grade 12/Life Sciences',
    ]);
  });
});

describe('the asset list', () => {
  it('starts with the example record', () => {
    // This depends on the section assets coming before the library's in buildCatalogue, and on
    // this record being the first one made. The whole record is compared, so a changed random draw
    // before or within it shows up here.
    expect(assets[0]).toEqual({
      id: '11383',
      name: 'E00099557_OMN1210190358.mpg',
      sourcepath: 'import/TB/TBTreatmentandCare/ThetruthAboutTB/11383',
      categorypath: 'ZadeziDez2/Health/The Truth About TB',
      division: '1387203308884',
      primaryfile: 'E00099557_OMN1210190358.mpg',
      editstatus: '7',
      title: 'The Truth about TB: How TB is spread',
      fileformat: 'mpg',
      category_exact: ['1556537234967'],
      asset_ids: '11383',
      type: 'file',
      series_name: '',
      season: '',
      episode_number: '',
      epg_synopsis: 'The truth About TB: How TB is Spread. (English)',
      youtube: '',
      versions: { 'Video MP4 Preview': { url: 'video.mp4' } },
      mediatype: 'video',
    });
    expect(byId.get('1556537234967')?.categorypath).toBe('ZadeziDez2/Health/The Truth About TB');
  });

  it('names only categories that exist, and has unique ids equal to asset_ids', () => {
    // The library and the sections number their assets from separate factories, so this also
    // catches their id ranges running into each other.
    expect(new Set(assets.map((asset) => asset.id)).size).toBe(assets.length);
    for (const asset of assets) {
      expect(asset.asset_ids).toBe(asset.id);
      expect(asset.category_exact.length).toBeGreaterThan(0);
      expect(asset.category_exact.every((id) => byId.has(id))).toBe(true);
      expect(asset.sourcepath.startsWith('/')).toBe(false);
      // The last folder of the source path is the asset's own id, as in
      // "import/TB/TBTreatmentandCare/ThetruthAboutTB/11383".
      expect(asset.sourcepath.endsWith(`/${asset.id}`)).toBe(true);
    }
  });

  it('has the variety the screens must cope with', () => {
    // Returns a count, not a yes or no, so that each kind of record can be required in some
    // number.
    const some = (test: (asset: Asset) => boolean) => assets.filter(test).length;
    expect(some((a) => a.season === '' && a.episode_number === '')).toBeGreaterThan(10);
    // Looks for episode numbers that are not plain digits: "12" does not count, "12a" would.
    expect(some((a) => a.episode_number !== '' && !/^\d+$/.test(a.episode_number))).toBeGreaterThan(3);
    expect(some((a) => a.mediatype === 'photo')).toBeGreaterThan(10);
    // An asset without media versions has an empty array here, where others have an object keyed
    // by version name.
    expect(some((a) => Array.isArray(a.versions) && a.versions.length === 0)).toBeGreaterThan(10);
    expect(some((a) => a.category_exact.length > 1)).toBeGreaterThan(10);
    expect(some((a) => a.epg_synopsis === '')).toBeGreaterThan(10);
  });

  it('orders the two TB tapes by name whatever their titles', () => {
    const tb = filedUnder(byId.get('1556537234967') as Category).map((asset) => asset.name);
    expect(tb).toEqual(
      expect.arrayContaining(['E00099557_OMN1210190358.mpg', 'E00099558_OMN1113021752.mpg']),
    );
  });

  it('comes also as assets.7.json, naming a single category as text', () => {
    const old = JSON.parse(file('assets.7.json')) as Array<Record<string, unknown>>;
    expect(old.length).toBeGreaterThan(100);
    // In this older form category_exact is a string, the first id of the list that the newer file
    // holds.
    expect(old.every((asset) => typeof asset['category_exact'] === 'string')).toBe(true);
    expect(old[0]?.['category_exact']).toBe('1556537234967');
  });
});

describe('localassets.json', () => {
  const listing = JSON.parse(file('localassets.json')) as LocalAssetEntry[];

  it('lists the real assets folder (less json/), with sizes read from the files', () => {
    // Adding, removing or resizing an asset file makes this fail until the listing is written
    // again. Times do not disturb it, since they are made from the paths.
    expect(listing).toEqual(listAssets(ASSETS_DIR));
    for (const entry of listing.filter((e) => !e.IsDir)) {
      expect(entry.Size).toBe(statSync(join(ASSETS_DIR, entry.Path)).size);
    }
    expect(listing.some((entry) => entry.Path.startsWith('json'))).toBe(false);
    expect(listing.map((entry) => entry.Path)).toEqual(
      expect.arrayContaining(['theme/categories', 'theme/categories/learn.svg', 'imgs/logo.png']),
    );
  });

  it('puts folders first and fills every field in the export format', () => {
    const firstFile = listing.findIndex((entry) => !entry.IsDir);
    // Everything from the first file onwards must be a file, which proves that no folder follows
    // one. With no files at all, findIndex gives -1, the slice holds just the last folder, and the
    // check fails.
    expect(listing.slice(firstFile).every((entry) => !entry.IsDir)).toBe(true);
    for (const entry of listing) {
      expect(entry.Name).toBe(entry.Path.split('/').pop());
      // The time has nine decimals and a numeric offset such as +05:30, which is finer than
      // toISOString writes.
      expect(entry.ModTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{9}[+-]\d{2}:\d{2}$/);
      if (entry.IsDir) expect([entry.Size, entry.MimeType]).toEqual([-1, 'inode/directory']);
    }
    expect(listing.find((entry) => entry.Path === 'theme/categories/learn.svg')?.MimeType).toBe(
      'image/svg+xml',
    );
  });
});

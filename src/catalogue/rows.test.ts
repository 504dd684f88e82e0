/*
 * Pins how assets are sorted into rows, one per category, under two rules. `drill-down` orders by
 * episode number, compares ids loosely and gives categories with a `children` list an empty row;
 * `row` orders by media file name and matches text ids exactly. `activeAssets` and `nextInRow` are
 * tried on small lists of their own. The last group covers the filing by category, which can be
 * made ahead in slices and is then shared by later calls for the same asset list.
 */
import { describe, expect, it } from 'vitest';
import { asset, category } from './fixtures';
import type { Asset } from './model';
import {
  activeAssets,
  childLists,
  episodeValue,
  filingOf,
  nextInRow,
  prepareFiling,
  rowsPerCategory,
  type RowRule,
} from './rows';

const ids = (row: Asset[]) => row.map((a) => a.id);

/** The files are taken as parsed, so an id may arrive as a number. */
const parsed = (value: unknown) => value as string;

describe('drill-down rows order by episode number', () => {
  // Episodes compare as numbers: as text, "12" would precede "2". Empty and non-numeric ones count
  // as 0, so "" and "x" stand before 1.
  it.each([
    { episodes: ['10', '9', ''], order: ['', '9', '10'] },
    { episodes: ['2', 'x', '1'], order: ['x', '1', '2'] },
    { episodes: ['12', '2', '1'], order: ['1', '2', '12'] },
    { episodes: ['3', ' 2', '-1', '0.5'], order: ['-1', '0.5', ' 2', '3'] },
  ])('$episodes', ({ episodes, order }) => {
    const term = category({ asset_ids: '5' });
    const assets = episodes.map((episode_number) => asset({ episode_number, category_exact: ['5'] }));
    const [row] = rowsPerCategory([term], assets, 'drill-down');
    expect(row.map((a) => a.episode_number)).toEqual(order);
  });

  it.each([
    { episode: '', want: 0 },
    { episode: undefined, want: 0 },
    { episode: 'Intro', want: 0 },
    { episode: '07', want: 7 },
    { episode: 4, want: 4 },
  ])('episode $episode counts as $want', ({ episode, want }) => {
    expect(episodeValue(episode)).toBe(want);
  });
});

describe('row-screen rows order by media file name', () => {
  // Title, episode number and list position all favour `later`, so only an order by `name` gives
  // this result.
  it('puts E00099557 before E00099558 whatever their titles or episodes', () => {
    const assets = [
      asset({ id: 'later', name: 'E00099558_OMN1113021752.mpg', title: 'A', episode_number: '1' }),
      asset({ id: 'first', name: 'E00099557_OMN1210190358.mpg', title: 'B', episode_number: '2' }),
    ].map((a) => ({ ...a, category_exact: ['5'] }));
    expect(ids(rowsPerCategory([category({ asset_ids: '5' })], assets, 'row', 'en')[0])).toEqual([
      'first',
      'later',
    ]);
  });
});

describe('which assets form a row', () => {
  const leaf = category({ id: 'L', asset_ids: '10', title: 'Term 1' });
  const parent = category({
    id: 'P',
    asset_ids: '20',
    title: 'Term 2',
    children: [category({ asset_ids: '30' })],
  });
  // An empty `children` list still makes a parent; an absent one makes a leaf.
  const emptyParent = category({ id: 'E', asset_ids: '40', title: 'Term 3', children: [] });
  const assets = [
    asset({ id: 'a', name: 'a', category_exact: ['20'] }),
    asset({ id: 'b', name: 'b', category_exact: ['99', '10'] }),
    asset({ id: 'c', name: 'c', category_exact: ['10', '20', '40'] }),
    asset({ id: 'd', name: 'd', category_exact: ['30'] }),
  ];

  // Under `drill-down` the two parents get empty rows although `a` and `c` are filed under them;
  // the rows keep their place, so row k belongs to category k. `d` is in neither result, as a
  // sub-category's assets are not pulled up into its parent.
  it.each<{ rule: RowRule; rows: string[][] }>([
    { rule: 'drill-down', rows: [['b', 'c'], [], []] },
    { rule: 'row', rows: [['b', 'c'], ['a', 'c'], ['c']] },
  ])('$rule: one row per category, in the given order', ({ rule, rows }) => {
    expect(rowsPerCategory([leaf, parent, emptyParent], assets, rule, 'en').map(ids)).toEqual(rows);
  });

  it('follows the order of the categories it is given, not their titles', () => {
    expect(rowsPerCategory([emptyParent, leaf], assets, 'row', 'en').map(ids)).toEqual([['c'], ['b', 'c']]);
  });

  it.each<RowRule>(['drill-down', 'row'])(
    '%s: an entry named twice files an asset once, and two categories with one id share it',
    (rule) => {
      // The repeats are not neighbours, so comparing with the previous entry alone would file `t`
      // twice.
      const twice = [asset({ id: 't', name: 't', category_exact: ['10', '77', '10'] })];
      const twin = category({ id: 'T', asset_ids: '10', title: 'Twin' });
      expect(rowsPerCategory([leaf, twin], twice, rule, 'en').map(ids)).toEqual([['t'], ['t']]);
    },
  );

  it('gives no rows for no categories', () => {
    expect(rowsPerCategory([], assets, 'row')).toEqual([]);
  });

  // A text has `includes` as an array does, so '10' could match itself unless `category_exact` is
  // required to be an array.
  it.each([
    { case: 'no category_exact', exact: undefined },
    { case: 'category_exact as a single text', exact: '10' },
  ])('an asset with $case belongs to no row and is never active', ({ exact }) => {
    const odd = { ...asset({ id: 'odd' }), category_exact: parsed(exact) } as unknown as Asset;
    for (const rule of ['drill-down', 'row'] as const) {
      expect(rowsPerCategory([leaf], [odd], rule)).toEqual([[]]);
    }
    expect(activeAssets([odd], '10')).toEqual([]);
  });

  it('lists the children of parent categories', () => {
    // The leaf adds nothing, so positions here do not match those of the categories passed in.
    expect(childLists([leaf, parent, emptyParent])).toEqual([parent.children, []]);
  });
});

describe('id equality', () => {
  // Under `row` both sides must be text and equal. `drill-down` also matches by number once either
  // side is one: entry "012" fits id 12, but "12" does not fit the text "012". Blank text is not
  // taken for 0, and neither NaN nor null matches.
  it.each([
    { entry: '12', id: '12', drillDown: true, row: true },
    { entry: 12, id: '12', drillDown: true, row: false },
    { entry: '12', id: 12, drillDown: true, row: false },
    { entry: 12, id: 12, drillDown: true, row: false },
    { entry: '012', id: 12, drillDown: true, row: false },
    { entry: '12', id: '012', drillDown: false, row: false },
    { entry: '12 ', id: '12', drillDown: false, row: false },
    { entry: '', id: 0, drillDown: false, row: false },
    { entry: ' ', id: 0, drillDown: false, row: false },
    { entry: 'x', id: NaN, drillDown: false, row: false },
    { entry: null, id: null, drillDown: false, row: false },
  ])('$entry vs $id: drill-down $drillDown, row $row', ({ entry, id, drillDown, row }) => {
    const term = category({ asset_ids: parsed(id) });
    const assets = [asset({ category_exact: [parsed(entry)] })];
    expect(rowsPerCategory([term], assets, 'drill-down')[0]).toHaveLength(drillDown ? 1 : 0);
    expect(rowsPerCategory([term], assets, 'row')[0]).toHaveLength(row ? 1 : 0);
  });
});

describe('activeAssets', () => {
  const assets = [
    asset({ id: 'z', name: 'z', category_exact: ['S'] }),
    asset({ id: 'sub', category_exact: ['T1'] }),
    asset({ id: 'both', category_exact: ['T1', 'S'] }),
    asset({ id: 'a', name: 'a', category_exact: ['S', 'T2'] }),
    asset({ id: 'num', category_exact: [parsed(7)] }),
  ];

  it('are the assets filed directly under the id, in list order, wherever the id stands', () => {
    expect(ids(activeAssets(assets, 'S') ?? [])).toEqual(['z', 'both', 'a']);
  });

  it('include an asset that also stands in a sub-category row', () => {
    const [row] = rowsPerCategory([category({ asset_ids: 'T1' })], assets, 'row');
    expect(ids(row)).toContain('both');
    expect(ids(activeAssets(assets, 'S') ?? [])).toContain('both');
  });

  // No id gives undefined, while an id without assets gives an empty list. The text '7' misses the
  // entry that is the number 7.
  it.each([
    { assetid: undefined, want: undefined },
    { assetid: 'Grade 10', want: [] },
    { assetid: '7', want: [] },
  ])('assetid $assetid gives $want', ({ assetid, want }) => {
    expect(activeAssets(assets, assetid)).toEqual(want);
  });
});

describe('nextInRow', () => {
  // `b` is in two rows and the first one decides, so `c` follows it, not `e`. After `c` comes
  // nothing, not the next row's `d`.
  const rows = [[{ id: 'a' }, { id: 'b' }, { id: 'c' }], [{ id: 'd' }, { id: 'b' }, { id: 'e' }], []];
  it.each([
    { id: 'a', next: 'b' },
    { id: 'b', next: 'c' },
    { id: 'c', next: undefined },
    { id: 'd', next: 'b' },
    { id: 'e', next: undefined },
    { id: 'x', next: undefined },
  ])('after $id comes $next', ({ id, next }) => {
    expect(nextInRow(rows, id)?.id).toBe(next);
  });
});

describe('the filing made ahead, a slice at a time', () => {
  // Ids are set by hand, so two catalogues built apart are equal; every third asset names x twice
  // to bring duplicates into the slices.
  const catalogue = () =>
    Array.from({ length: 11 }, (_, k) =>
      asset({ id: `a${k}`, category_exact: k % 3 === 0 ? ['x', 'x', 'y'] : [k % 2 ? 'x' : 'z'] }),
    );

  it.each([1, 2, 4, 50])('in slices of %i is the filing a whole pass makes', async (slice) => {
    const assets = catalogue();
    const pauses: number[] = [];
    // The pause function counts its calls, one per slice: 11 assets in slices of 4 make 3. The
    // whole pass then runs on a freshly built list, so it cannot reuse what was just prepared.
    await prepareFiling(assets, async () => void pauses.push(pauses.length), slice);
    expect(pauses).toHaveLength(Math.ceil(assets.length / slice));
    expect([...filingOf(assets)]).toEqual([...filingOf(catalogue())]);
  });

  it('gives way to the filing a screen made meanwhile', async () => {
    const assets = catalogue();
    let made: ReturnType<typeof filingOf> | undefined;
    // `??=` keeps the filing made in the first pause; if the sliced work put its own in its place,
    // `toBe` would see another object.
    await prepareFiling(assets, async () => void (made ??= filingOf(assets)), 4);
    expect(filingOf(assets)).toBe(made);
  });

  it('asked again while under way, goes on with the same work', async () => {
    const assets = catalogue();
    const pauses: string[] = [];
    await Promise.all([
      prepareFiling(assets, async () => void pauses.push('start-up'), 4),
      prepareFiling(assets, async () => void pauses.push('Categories'), 4),
    ]);
    // All three pauses go through the first caller's function: the second call joins the work
    // under way, and its own pause goes unused.
    expect(pauses).toEqual(['start-up', 'start-up', 'start-up']);
  });
});

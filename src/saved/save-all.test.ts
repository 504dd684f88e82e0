// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { steadyNetwork } from '../test-support';
import { flush } from '../test-support/flush';
import { MemoryStore } from '../toolkit/storage';
import { asset } from './fixtures';
import type { RowPlan, VideoLibrary } from './model';
import { ALL_SAVED_LINE, SaveAll } from './save-all';
import { SavedShelf } from './shelf';

// Taking the control out of the page runs its disconnectedCallback, which ends its watch on the
// shelf.
afterEach(() => document.body.replaceChildren());

const ROW = ['a', 'b'].map(asset);

/**
 * Mounts the control over a library whose planRow answers with the given plan whatever it is
 * asked, and gives back the spies with helpers to press a button and read the text.
 */
async function saveAll(plan: RowPlan, online = true) {
  const library = { planRow: vi.fn(async () => plan), saveAll: vi.fn(async () => undefined) };
  const shelf = new SavedShelf({
    records: new MemoryStore(),
    loadLibrary: async () => library as Partial<VideoLibrary> as VideoLibrary,
    supported: true,
    network: steadyNetwork(() => online),
  });
  const control = new SaveAll();
  // Set before the append, because connectedCallback takes up the watch on the shelf only once and
  // a shelf given later would not be watched.
  Object.assign(control, { shelf, videos: ROW, name: 'Term 1' });
  document.body.append(control);
  const settled = async () => {
    // A press loads the library, awaits the plan and then redraws, so several rounds pass before
    // the result is on screen.
    for (let i = 0; i < 3; i++) {
      await flush();
      await control.updateComplete;
    }
  };
  await settled();
  const press = async (name: string) => {
    // Label and text are both tried: the first button reads "Save all" but is labelled "Save all
    // Term 1", while "Save" has no label.
    const button = [...control.querySelectorAll('button')].find(
      (button) => button.getAttribute('aria-label') === name || button.textContent?.trim() === name,
    );
    if (!button) throw new Error(`no button ${name}`);
    button.click();
    await settled();
  };
  const shown = () => control.textContent?.replace(/\s+/g, ' ').trim();
  return { control, library, press, shown };
}

const PLAN: RowPlan = {
  items: ROW.map((video) => ({ video, size: 140_000_000 })),
  bytes: 280_000_000,
  unknown: 0,
};

it('asks the cost first, queues the row on Save, and Cancel leaves the row as it was', async () => {
  const { control, library, press, shown } = await saveAll(PLAN);
  expect(shown()).toBe('Save all');
  await press('Save all Term 1');
  // The zero shows that asking the cost queues nothing yet.
  expect([shown(), library.saveAll.mock.calls.length]).toEqual(['Save 2 videos · 280 MB? Save Cancel', 0]);
  await press('Cancel saving Term 1');
  // Cancelling replaces the question's buttons, so the focus must land on the button that comes
  // back instead of being lost.
  expect([shown(), document.activeElement?.getAttribute('aria-label')]).toEqual([
    'Save all',
    'Save all Term 1',
  ]);

  await press('Save all Term 1');
  await press('Save');
  expect(library.saveAll.mock.calls).toEqual([[PLAN.items, 'Term 1']]);
  expect(control.querySelector('[role="status"]')?.textContent).toBe('2 videos queued: see My videos.');
});

it.each([
  {
    case: 'a refusal',
    plan: { ...PLAN, refusal: 'Not enough space: these videos need 280 MB; 120 MB left.' },
  },
  { case: 'nothing left to save', plan: { items: [], bytes: 0, unknown: 0 } },
] as Array<{ case: string; plan: RowPlan }>)('on $case it says so instead of asking', async ({ plan }) => {
  const { control, library, press } = await saveAll(plan);
  await press('Save all Term 1');
  // The second plan has no refusal, so the line for an already saved row is expected there.
  expect(control.querySelector('[role="status"]')?.textContent).toBe(plan.refusal ?? ALL_SAVED_LINE);
  expect(library.saveAll).not.toHaveBeenCalled();
});

it('offers nothing offline, where no size can be asked', async () => {
  const { control } = await saveAll(PLAN, false);
  expect(control.querySelector('button')).toBeNull();
});

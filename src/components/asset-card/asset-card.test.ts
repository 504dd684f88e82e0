// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { asset } from '../../catalogue/fixtures';
import { SavedShelf } from '../../saved/shelf';
import { steadyNetwork } from '../../test-support';
import { MemoryStore } from '../../toolkit/storage';
import { AssetCardComponent } from './asset-card';

it('shows the lazy poster, title and subtitle, and the whole card raises asset-select', async () => {
  // Without a shelf or history the card draws no marks, which keeps them out of the text compared
  // below.
  const record = asset({ title: 'Your First Budget', baseurl: 'http://media.test/import/7' });
  const card = new AssetCardComponent();
  card.asset = record;
  card.subtitle = 'S2 E7';
  document.body.append(card);
  // Lit draws in a later microtask, so the image and button exist only after this wait.
  await card.updateComplete;
  const img = card.querySelector('img') as HTMLImageElement;
  expect([img.getAttribute('src'), img.getAttribute('loading')]).toEqual([
    'http://media.test/import/7/image1024x768.jpg',
    'lazy',
  ]);
  const button = card.querySelector('button') as HTMLButtonElement;
  // The template's own line breaks and indentation are part of `textContent`, so runs of
  // whitespace are folded before comparing.
  expect(button.textContent?.replace(/\s+/g, ' ').trim()).toBe('Your First Budget S2 E7');
  const selected = vi.fn();
  // Listening on the body, not on the card, shows that the event bubbles.
  document.body.addEventListener('asset-select', (event) => selected(event.detail));
  button.click();
  expect(selected).toHaveBeenCalledWith(record);
});

it('follows the shelf: a mark while saving and once saved, and "Not saved" offline unless saved', async () => {
  let online = true;
  const shelf = new SavedShelf({
    records: new MemoryStore(),
    // A promise that never settles: the library does not load in this test, and states reach the
    // shelf through `update` alone.
    loadLibrary: () => new Promise(() => undefined),
    supported: true,
    network: steadyNetwork(() => online),
  });
  // Two cards share one shelf, so each change to one id also shows that the other card keeps its
  // own state.
  const cards = ['1', '2'].map((id) => {
    const card = new AssetCardComponent();
    card.asset = asset({ id, title: `Video ${id}` });
    card.shelf = shelf;
    document.body.append(card);
    return card;
  });
  // Gives, for each card, its mark, whether its button is dimmed as unavailable, and the "Not
  // saved" text. The `+` selector finds that text only directly after the title.
  const seen = async () => {
    await Promise.all(cards.map((card) => card.updateComplete));
    return cards.map((card) => [
      card.querySelector('.asset-card-mark')?.textContent ?? '',
      card.querySelector('button')?.classList.contains('unavailable'),
      card.querySelector('.asset-card-title + .asset-card-not-saved')?.textContent ?? '',
    ]);
  };
  expect(await seen()).toEqual([
    ['', false, ''],
    ['', false, ''],
  ]);
  // 42 of 100 received is drawn as "42 %".
  shelf.update('1', { state: 'saving', received: 42, size: 100 });
  expect(await seen()).toEqual([
    ['Saving… 42 %', false, ''],
    ['', false, ''],
  ]);
  shelf.update('1', { state: 'saved', received: 100, size: 100 });
  // The flag changes before the event goes out, so whatever reads the network in answer to the
  // event already finds it offline.
  online = false;
  window.dispatchEvent(new Event('offline'));
  expect(await seen()).toEqual([
    ['Saved', false, ''],
    ['', true, 'Not saved'],
  ]);
  cards[1]?.remove();
  shelf.update('2', { state: 'saved', received: 1, size: 1 });
  expect(cards[1]?.querySelector('.asset-card-mark')).toBeNull();
});

const EMS = 'Grade 8 Economic and Management Sciences: ';

// `lead` is undefined where the card draws no lead span at all: the query finds nothing, and the
// optional chaining passes that on.
it.each([
  { shared: EMS, title: `${EMS}The Economy`, lead: EMS, rest: 'The Economy' },
  // No lead from the row (a row of one, a search result), or one its title does not begin with.
  { shared: '', title: `${EMS}The Economy`, lead: undefined, rest: `${EMS}The Economy` },
  { shared: EMS, title: 'Inflation', lead: undefined, rest: 'Inflation' },
])('draws the row lead "$shared" apart from the rest of "$title"', async ({ shared, title, lead, rest }) => {
  const card = new AssetCardComponent();
  card.asset = asset({ title });
  card.shared = shared;
  document.body.append(card);
  await card.updateComplete;
  expect(card.querySelector('.asset-card-lead')?.textContent).toBe(lead);
  expect(card.querySelector('.asset-card-rest')?.textContent).toBe(rest);
  // The parts read as the whole title, with nothing between them.
  expect(card.querySelector('.asset-card-title')?.textContent).toBe(title);
  card.remove();
});

it('hides a poster that failed over its plain frame, and asks for it again once back online', async () => {
  const card = new AssetCardComponent();
  card.asset = asset({ title: 'Inflation', baseurl: 'http://media.test/import/9' });
  document.body.append(card);
  await card.updateComplete;
  const img = card.querySelector('img') as HTMLImageElement;
  // Dispatched by hand to run the card's error handler, which marks the poster failed and enters
  // the connected card among those to retry.
  img.dispatchEvent(new Event('error'));
  await card.updateComplete;
  expect(img.classList.contains('failed')).toBe(true);
  // The retry assigns the same address again, so comparing `src` before and after would show
  // nothing; watching the setter does.
  const asked = vi.spyOn(img, 'src', 'set');
  // The listener for this sits on the window, once for all cards, and calls `retryPoster` on those
  // whose poster failed.
  window.dispatchEvent(new Event('online'));
  await card.updateComplete;
  expect(img.classList.contains('failed')).toBe(false);
  expect(asked).toHaveBeenCalledWith('http://media.test/import/9/image1024x768.jpg');
  // Another asset in the same card starts afresh.
  img.dispatchEvent(new Event('error'));
  // A changed `asset` clears the failure before the card draws, so the new poster does not inherit
  // the `failed` class.
  card.asset = asset({ title: 'Tourism' });
  await card.updateComplete;
  expect(card.querySelector('img')?.classList.contains('failed')).toBe(false);
  card.remove();
});

// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { Video } from '../../catalogue/video';
import { fakeOverlays, fakeTracker, until } from '../../test-support';
import { MemoryStore } from '../../toolkit/storage';
import { WatchHistory } from '../../watching/watch-history';
import type { ContinueServices } from './continue-slot';
import { followContinueWatching } from './continue-slot';

/**
 * The title carries the id, so the titles read back from the cards tell which videos are shown and
 * in what order.
 */
const video = (id: string): Video => ({
  id,
  name: id,
  baseurl: `http://127.0.0.1:1/${id}`,
  title: `Lesson ${id}`,
  season: '1',
  episode_number: '1',
  epg_synopsis: '',
});

/**
 * Attaches the host to the document before the slot follows the history, since a row appended to a
 * detached host would never be connected and so would not draw. The `titles` function queries the
 * host anew at each call, so it sees the row's later drawings too.
 */
function slot(history: WatchHistory) {
  const host = document.createElement('div');
  document.body.append(host);
  const services = {
    videos: { history, saved: undefined, dataSaver: () => false },
    overlays: fakeOverlays(),
    tracker: fakeTracker(),
  } as unknown as ContinueServices;
  const stop = followContinueWatching(host, services);
  const titles = () => [...host.querySelectorAll('.asset-card-title')].map((t) => t.textContent);
  return { host, stop, titles };
}

describe("Home's Continue watching slot", () => {
  // The row's module (cards, pop-over) loads once; a first load that a test transforms is slow.
  beforeAll(() => import('./continue-row'));

  it('draws nothing while no video is left part-way, then the row once one is', async () => {
    const history = new WatchHistory(new MemoryStore());
    // 95 of 100 s counts as finished, so the history holds a record but the row has nothing to
    // offer.
    await history.save(video('done'), { position: 95, duration: 100 });
    const { host, titles } = slot(history);
    // The slot checks again once the history is ready; looking before that would find an empty
    // host whatever the rule decided.
    await history.ready;
    expect(host.children).toHaveLength(0);

    await history.save(video('half'), { position: 50, duration: 100 });
    // The save sets off a dynamic import, so the cards come some time after `save` resolves and
    // have to be waited for.
    await until(() => titles().length > 0, 'the row');
    expect(host.querySelector('h2')?.textContent).toBe('Continue watching');
    expect(titles()).toEqual(['Lesson half']);

    // Watched to the end elsewhere: the row empties, the heading goes with it.
    await history.save(video('half'), { position: 99, duration: 100 });
    // The slot does nothing at this point, as its `loading` promise is already set; the row itself
    // has to follow the history and drop its card.
    await until(() => titles().length === 0, 'an empty row');
    expect(host.querySelector('h2')).toBeNull();
  });

  it('opens with the row already drawn from the stored history, the most recent first', async () => {
    // Records go straight into the store so that `updated` is chosen here. Their order by time (b
    // 3, c 2, a 1) differs from the order they are stored in, which shows that the row sorts them.
    const store = new MemoryStore();
    for (const [id, updated] of [
      ['a', 1],
      ['b', 3],
      ['c', 2],
    ] as const)
      await store.setItem(id, { id, position: 30, duration: 100, updated, video: video(id) });
    const { titles } = slot(new WatchHistory(store));
    await until(() => titles().length === 3, 'three cards');
    expect(titles()).toEqual(['Lesson b', 'Lesson c', 'Lesson a']);
  });
});

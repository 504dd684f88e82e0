/*
 * These tests check what the measurement tracker hands to its outbox, and when. The `tracker()`
 * helper replaces the outbox with one that parses and records each report at once, so nothing is
 * posted and the results can be read straight after a call. The store can be passed in, which lets
 * a second tracker stand for a later run of the app.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementTracker } from './analytics';
import { MemoryStore } from './storage';

function tracker(store = new MemoryStore(), endpoint = 'http://collector/mp/collect') {
  const sent: Array<{ url: string; body: { client_id: string; events: unknown[] } }> = [];
  const resumed: number[] = [];
  const instance = new MeasurementTracker({
    endpoint,
    store,
    outbox: {
      add: (url, body) => sent.push({ url, body: JSON.parse(body) }),
      // Records how many reports had been sent when `resume` was called, so `[0]` means it came
      // before the first of them.
      resume: () => resumed.push(sent.length),
    },
  });
  return { instance, sent, store, resumed };
}

describe('MeasurementTracker', () => {
  it('sends events and views in the measurement protocol format', async () => {
    const { instance, sent } = tracker();
    await instance.start('UA-139871304-1');
    instance.trackEvent('navCtrl', 'push', 'CategoriesPage');
    // The fraction is cut off, not rounded: 12.7 is reported as 12.
    instance.trackEvent('Video', 'Played', 'x', 12.7);
    instance.trackView('LearnPage');
    expect(sent.map((hit) => hit.url)).toEqual(
      Array(3).fill('http://collector/mp/collect?measurement_id=UA-139871304-1'),
    );
    expect(sent.map((hit) => hit.body.events[0])).toEqual([
      { name: 'push', params: { event_category: 'navCtrl', event_label: 'CategoriesPage' } },
      { name: 'Played', params: { event_category: 'Video', event_label: 'x', value: 12 } },
      { name: 'screen_view', params: { screen_name: 'LearnPage' } },
    ]);
  });

  // The second endpoint already has a query, which must survive: the id is added after `tag=app`.
  it.each([
    {
      endpoint: 'https://relay.example/mp/collect',
      url: 'https://relay.example/mp/collect?measurement_id=G-AB12',
    },
    {
      endpoint: 'https://relay.example/mp/collect?tag=app',
      url: 'https://relay.example/mp/collect?tag=app&measurement_id=G-AB12',
    },
  ])('posts to $endpoint with the property id and no api_secret', async ({ endpoint, url }) => {
    const { instance, sent } = tracker(new MemoryStore(), endpoint);
    await instance.start('G-AB12');
    instance.trackView('HomePage');
    expect(sent.map((hit) => hit.url)).toEqual([url]);
    expect(new URL(sent[0]!.url).searchParams.has('api_secret')).toBe(false);
  });

  it('holds reports made before the start and sends them once started', async () => {
    const { instance, sent } = tracker();
    instance.trackEvent('navCtrl', 'push', 'NewsPage');
    // Not awaited on purpose: `start` has yet to read the client id from the store, so the early
    // report must still be waiting on the next line.
    const started = instance.start('UA-1-2');
    expect(sent).toHaveLength(0);
    await started;
    expect(sent).toHaveLength(1);
  });

  it.each([
    { trackerId: 'UA-1-2', resumed: [0] },
    { trackerId: 'not-an-id', resumed: [] },
  ])('lets the reports kept from earlier runs go only once started with $trackerId', async (table) => {
    const { instance, resumed } = tracker();
    instance.trackView('early');
    expect(resumed).toEqual([]);
    // The invalid id makes `start` reject; the rejection is swallowed because this test looks only
    // at `resumed`.
    await instance.start(table.trackerId).catch(() => undefined);
    expect(resumed).toEqual(table.resumed);
  });

  it('drops reports quietly after a failed start', async () => {
    const { instance, sent } = tracker();
    // Queued while idle, then discarded when the start fails.
    instance.trackView('early');
    await expect(instance.start('not-an-id')).rejects.toThrow();
    expect(() => instance.trackEvent('navCtrl', 'push')).not.toThrow();
    expect(sent).toHaveLength(0);
  });

  it('keeps one client id across runs', async () => {
    const first = tracker();
    await first.instance.start('UA-1-2');
    first.instance.trackView('a');
    // Sharing the first tracker's store is what makes this a second run: the id is read back
    // instead of being generated again.
    const second = tracker(first.store);
    await second.instance.start('UA-1-2');
    second.instance.trackView('b');
    expect(second.sent[0]?.body.client_id).toBe(first.sent[0]?.body.client_id);
    expect(first.sent[0]?.body.client_id).toMatch(/^\d+\.\d+$/);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { captureTrace, fakeNav, fakeTracker, type PushAnswer } from '../../test-support';
import { HomePage } from './home';

function home(push: PushAnswer) {
  const order = captureTrace();
  const tracker = fakeTracker({ log: order });
  const nav = fakeNav({ log: order, push });
  const page = new HomePage(tracker, nav);
  document.body.append(page);
  return { page, order, nav };
}

describe('HomePage', () => {
  it.each([
    { tile: 'Categories', trace: 'HomePage@openCategories()', screen: 'CategoriesPage' },
    { tile: 'Schedules', trace: 'HomePage@openSchedule()', screen: 'SchedulePage' },
    { tile: 'Feature News', trace: 'HomePage@openNews()', screen: 'NewsPage' },
    { tile: 'Student News', trace: 'HomePage@openNews()', screen: 'NewsPage' },
  ])('the $tile tile traces, reports and then pushes $screen', async ({ tile, trace, screen }) => {
    const { page, order, nav } = home(async () => true);
    await page.updateComplete;
    const button = [...page.querySelectorAll('button')].find((b) => b.textContent?.includes(tile));
    order.length = 0;
    button?.click();
    expect(order).toEqual([trace, `event navCtrl push ${screen}`, `push ${screen}`]);
    expect(nav.push).toHaveBeenCalledWith(screen, {});
  });

  it('sends its event even when the push fails', () => {
    const { page, order } = home(async () => {
      throw new Error('no module');
    });
    page.openSchedule();
    expect(order).toContain('event navCtrl push SchedulePage');
  });

  it('traces its construction and nothing else', () => {
    const { order } = home(async () => true);
    expect(order).toEqual(['HomePage@constructor(start)', 'HomePage@constructor(end)']);
  });
});

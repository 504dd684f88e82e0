// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { NavController } from '../../toolkit/nav';
import { HomePage } from './home';

function home(push: () => Promise<boolean>) {
  const order: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => order.push(line));
  const tracker = {
    start: vi.fn(),
    trackView: vi.fn(),
    trackEvent: vi.fn((...args: unknown[]) => order.push(`event ${args.join(' ')}`)),
  };
  const nav = {
    push: vi.fn((name: string) => {
      order.push(`push ${name}`);
      return push();
    }),
  } as unknown as NavController;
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

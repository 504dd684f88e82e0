// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { asset } from '../../catalogue/fixtures';
import { AssetCardComponent } from './asset-card';

it('shows the lazy poster, title and subtitle, and the whole card raises asset-select', async () => {
  const record = asset({ title: 'Your First Budget', baseurl: 'http://media.test/import/7' });
  const card = new AssetCardComponent();
  card.asset = record;
  card.subtitle = 'S2 E7';
  document.body.append(card);
  await card.updateComplete;
  const img = card.querySelector('img') as HTMLImageElement;
  expect([img.getAttribute('src'), img.getAttribute('loading')]).toEqual([
    'http://media.test/import/7/image1024x768.jpg',
    'lazy',
  ]);
  const button = card.querySelector('button') as HTMLButtonElement;
  expect(button.textContent?.replace(/\s+/g, ' ').trim()).toBe('Your First Budget S2 E7');
  const selected = vi.fn();
  document.body.addEventListener('asset-select', (event) => selected(event.detail));
  button.click();
  expect(selected).toHaveBeenCalledWith(record);
});

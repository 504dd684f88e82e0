// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import './progress-bar';

async function bar(progress: number) {
  const element = document.createElement('progress-bar');
  element.progress = progress;
  document.body.append(element);
  await element.updateComplete;
  const fill = element.shadowRoot?.querySelector('.fill') as HTMLElement;
  return { element, fill };
}

describe('progress-bar', () => {
  it('writes its trace line when created', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    document.createElement('progress-bar');
    expect(log).toHaveBeenCalledWith('ProgressBarComponent Component Constructed');
  });

  it.each([
    { progress: 0, width: '0%', label: '0%' },
    { progress: 100, width: '100%', label: '100%' },
    { progress: 42.5, width: '42.5%', label: '42.5%' },
  ])('shows $progress as a fill of $width labelled $label', async ({ progress, width, label }) => {
    const { fill } = await bar(progress);
    expect(fill.style.width).toBe(width);
    expect(fill.textContent).toBe(label);
  });

  it('redraws when the bound value changes', async () => {
    const { element, fill } = await bar(10);
    element.progress = 75;
    await element.updateComplete;
    expect(fill.textContent).toBe('75%');
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { captureTrace } from '../../test-support';
import './progress-bar';

/**
 * Mounts a bar with the given value and returns it with the two shadow-root nodes that the
 * assertions read.
 */
async function bar(progress: unknown) {
  const element = document.createElement('progress-bar');
  // Bindings are untyped at run time: the bar must cope with whatever it is given.
  (element as { progress: unknown }).progress = progress;
  // The value is set before the element is attached, so the first render already draws it.
  document.body.append(element);
  // Lit renders asynchronously; until this settles, the shadow root has no track or fill to find.
  await element.updateComplete;
  const track = element.shadowRoot?.querySelector('.track') as HTMLElement;
  const fill = element.shadowRoot?.querySelector('.fill') as HTMLElement;
  return { element, track, fill };
}

// Takes mounted bars out again, so that a document-wide query in one test can't find another's
// element.
afterEach(() => document.body.replaceChildren());

describe('progress-bar', () => {
  it('writes its trace line when created', () => {
    const log = captureTrace();
    document.createElement('progress-bar');
    expect(log).toContain('ProgressBarComponent Component Constructed');
  });

  // Fractions pass through unrounded, out-of-range values stop at the nearer end, infinities
  // included, and whatever is not a number counts as 0.
  it.each([
    { progress: 0, shown: '0' },
    { progress: 100, shown: '100' },
    { progress: 42.5, shown: '42.5' },
    { progress: 7.125, shown: '7.125' },
    { progress: -5, shown: '0' },
    { progress: 250, shown: '100' },
    { progress: Infinity, shown: '100' },
    { progress: -Infinity, shown: '0' },
    { progress: NaN, shown: '0' },
    { progress: undefined, shown: '0' },
    { progress: null, shown: '0' },
    { progress: 'lots', shown: '0' },
  ])('draws $progress as $shown %', async ({ progress, shown }) => {
    const { track, fill } = await bar(progress);
    expect(fill.style.width).toBe(`${shown}%`);
    expect(fill.textContent).toBe(`${shown}%`);
    expect(track.getAttribute('aria-valuenow')).toBe(shown);
  });

  it('redraws when the bound value changes', async () => {
    const { element, fill } = await bar(10);
    // Lit patches the existing nodes, so the fill fetched before the change is still the one on
    // screen.
    element.progress = 75;
    await element.updateComplete;
    expect([fill.style.width, fill.textContent]).toEqual(['75%', '75%']);
  });

  it('reads a value given as an attribute', async () => {
    document.body.innerHTML = '<progress-bar progress="33.5"></progress-bar>';
    const element = document.querySelector('progress-bar') as HTMLElement & {
      updateComplete: Promise<unknown>;
    };
    // The attribute arrives as the string "33.5" and is converted through the property's Number
    // type.
    await element.updateComplete;
    expect(element.shadowRoot?.querySelector('.fill')?.textContent).toBe('33.5%');
  });
});

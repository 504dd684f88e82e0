// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyAppStyles } from './app-styles';

// A head out of the page, where nothing is loaded: the test says when the sheet is in.
const fakePage = () => {
  // A div never attached to the document: a link appended to it is not connected, so no request
  // starts. The cast holds because applyAppStyles only appends to the head.
  const head = document.createElement('div') as unknown as HTMLHeadElement;
  return {
    head,
    querySelector: (selectors: string) => head.querySelector(selectors),
    createElement: (tag: string) => document.createElement(tag),
  } as Pick<Document, 'querySelector' | 'createElement' | 'head'>;
};
/**
 * Replaced after each test; the two helpers below read the variable when called, so they see the
 * current page.
 */
let page = fakePage();
const preload = (crossorigin: boolean) => {
  page.head.innerHTML = `<link rel="preload" as="style"${crossorigin ? ' crossorigin' : ''} href="http://app.test/build/style-1.css" data-app-styles>`;
};
const appliedSheet = () => page.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');

describe("the app's style sheet", () => {
  afterEach(() => {
    page = fakePage();
    vi.restoreAllMocks();
  });

  it('settles at once where the start page preloads none', async () => {
    await applyAppStyles(page);
    expect(appliedSheet()).toBeNull();
  });

  it.each([
    { case: 'loads', event: 'load', logged: false },
    { case: 'fails', event: 'error', logged: true },
  ])(
    'is applied from the preload, in its request mode, and settles once it $case',
    async ({ event, logged }) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      preload(true);
      let settled = false;
      // The sheet is appended before applyAppStyles returns, so it can be looked up on the next
      // line without waiting.
      const applied = applyAppStyles(page).then(() => (settled = true));
      const sheet = appliedSheet();
      expect(sheet?.href).toBe('http://app.test/build/style-1.css');
      // A bare crossorigin attribute reads as an empty string, not null, so it counts as present
      // and is copied.
      expect(sheet?.getAttribute('crossorigin')).toBe('');
      // One microtask turn is enough for an already settled promise to have set the flag; false
      // therefore means it still waits for the event.
      await Promise.resolve();
      expect(settled).toBe(false);
      sheet?.dispatchEvent(new Event(event));
      await applied;
      expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
    },
  );

  it('keeps a preload without crossorigin in its own mode', () => {
    preload(false);
    // No load or error event is sent here, so this promise stays pending and must not be awaited.
    void applyAppStyles(page);
    expect(appliedSheet()?.hasAttribute('crossorigin')).toBe(false);
  });
});

/** Marks the start page's preload of the app's style sheet. */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';

/**
 * Applies the app's style sheet, which the start page preloads (it carries only the rules of what it
 * shows itself), and settles once the sheet is in: the app's screens are drawn with it from their
 * first frame. Where the page has no such preload (the dev server's styles come with the code), it
 * settles at once; a sheet that fails to load is logged and the app starts all the same.
 */
export function applyAppStyles(
  doc: Pick<Document, 'querySelector' | 'createElement' | 'head'> = document,
): Promise<void> {
  const preload = doc.querySelector<HTMLLinkElement>(`link[${APP_STYLES_ATTRIBUTE}]`);
  if (!preload) return Promise.resolve();
  const sheet = doc.createElement('link');
  sheet.rel = 'stylesheet';
  // The preload's request is reused only by one of the same mode.
  const mode = preload.getAttribute('crossorigin');
  if (mode !== null) sheet.setAttribute('crossorigin', mode);
  sheet.href = preload.href;
  return new Promise((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener(
      'error',
      () => {
        console.error(`The app's style sheet could not be loaded: ${sheet.href}`);
        resolve();
      },
      { once: true },
    );
    doc.head.append(sheet);
  });
}

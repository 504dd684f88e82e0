// The browser's first date format, collator or number format of a run loads its locale and time
// zone data: on a slow phone a task of 60–110 ms, wherever it falls (the first sorted list, the
// schedule's times, the channel's programme lines). That data is kept for the whole process, so
// loading it once on a thread of its own spares the page's thread nearly all of it.

/** Runs in the helper thread: it can use nothing from outside. */
function loadIntlData(): void {
  const locales = [...(navigator.languages ?? [navigator.language]), 'en'];
  new Intl.DateTimeFormat(locales, { dateStyle: 'long', timeStyle: 'short' }).format(Date.now());
  new Intl.DateTimeFormat('en', { month: 'long', day: 'numeric', year: 'numeric' }).format(Date.now());
  void new Intl.DateTimeFormat().resolvedOptions().timeZone;
  new Intl.Collator(locales).compare('a', 'b');
  new Intl.NumberFormat(locales).format(1.5);
}

let ready: Promise<void> | undefined;

/**
 * Loads the locale and time zone data in a helper thread, once; settles when that is done, or at
 * once where there is no such thread. It never fails: without it the page loads the data itself.
 */
export function warmUpIntl(): Promise<void> {
  ready ??= new Promise<void>((resolve) => {
    if (typeof Worker !== 'function' || typeof URL.createObjectURL !== 'function') return resolve();
    let worker: Worker | undefined;
    const done = () => {
      worker?.terminate();
      resolve();
    };
    try {
      const source = new Blob([`(${String(loadIntlData)})();postMessage(0);`], { type: 'text/javascript' });
      const url = URL.createObjectURL(source);
      worker = new Worker(url);
      URL.revokeObjectURL(url);
      worker.onmessage = done;
      worker.onerror = done;
    } catch {
      done();
    }
  });
  return ready;
}

import type { ConsoleMessage, Page } from '@playwright/test';

/** Collects the page's console lines (text only) from the moment it is called. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

export interface AnalyticsHit {
  measurementId: string | null;
  body: { client_id: string; events: Array<{ name: string; params: Record<string, string | number> }> };
}

/** Records every analytics report the page sends to the collector. */
export function analyticsHits(page: Page): AnalyticsHit[] {
  const hits: AnalyticsHit[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/mp/collect') || request.method() !== 'POST') return;
    const body = request.postData();
    if (body) hits.push({ measurementId: url.searchParams.get('measurement_id'), body: JSON.parse(body) });
  });
  return hits;
}

/** The events of all hits, flattened, as [name, category, label]. */
export function events(hits: AnalyticsHit[]): Array<[string, unknown, unknown]> {
  return hits.flatMap((hit) =>
    hit.body.events.map(
      (event) =>
        [event.name, event.params.event_category ?? event.params.screen_name, event.params.event_label] as [
          string,
          unknown,
          unknown,
        ],
    ),
  );
}

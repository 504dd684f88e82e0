import type { ConsoleMessage, Page } from '@playwright/test';

/** The stand-in that Playwright's web server starts beside the app. */
export const STAND_IN = `http://127.0.0.1:${process.env.BROADCAST_PORT ?? 8101}`;

/** Where the shipped settings and build defaults put the stand-in. */
const SHIPPED_STAND_IN = 'http://127.0.0.1:8101';

/** Sends the page's requests for the shipped stand-in address to this run's stand-in, when it moved. */
export async function followStandIn(page: Page): Promise<void> {
  if (STAND_IN === SHIPPED_STAND_IN) return;
  await page.route(`${SHIPPED_STAND_IN}/**`, (route) =>
    route.continue({ url: route.request().url().replace(SHIPPED_STAND_IN, STAND_IN) }),
  );
}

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

/**
 * axe-core's violations on the page, or within the part that `within` selects. The viewport rule is off: the app is a fixed-scale
 * phone app by design (no pinch zoom), which that rule always flags.
 */
export async function axeViolations(page: Page, within: string = 'html'): Promise<string[]> {
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  return page.evaluate(async (context) => {
    type Axe = {
      run(
        context: string,
        options: object,
      ): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown }> }> }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(context, { rules: { 'meta-viewport': { enabled: false } } });
    return result.violations.map(
      (violation) => `${violation.id} ${JSON.stringify(violation.nodes.map((n) => n.target))}`,
    );
  }, within);
}

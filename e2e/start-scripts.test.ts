import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './support';

// A script of start-up that only the app's own code asks for waits for that code to arrive and run
// first: a round trip more on a slow line before Home can show. The start page asks for them all.

const imported = (source: string, pattern: RegExp) => [...source.matchAll(pattern)].map((m) => m[1] ?? '');
// `from "./x.js"` and the bare `import "./x.js"` of a file run for its effects alone.
const STATIC_IMPORT = /\b(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g;

/** The given build files and every file they import statically: their sources by name. */
async function withStaticImports(request: APIRequestContext, files: string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const waiting = [...files];
  for (let file = waiting.pop(); file !== undefined; file = waiting.pop()) {
    if (found.has(file)) continue;
    const answer = await request.get(`build/${file}`);
    expect(answer.ok(), file).toBe(true);
    const source = await answer.text();
    found.set(file, source);
    waiting.push(...imported(source, STATIC_IMPORT));
  }
  return found;
}

test("the start page asks for every script of Home's start-up itself", async ({ request }) => {
  const page = await (await request.get('./')).text();
  const entry = /<script type="module"[^>]*src="\.\/build\/([^"]+)"/.exec(page)?.[1] ?? '';
  const preloaded = new Set(imported(page, /<link rel="modulepreload" href="\.\/build\/([^"]+)"/g));
  const entrySource = await (await request.get(`build/${entry}`)).text();
  // The files the entry runs one after another, then Home's screen, which start-up opens first.
  const startUp = await withStaticImports(request, imported(entrySource, DYNAMIC_IMPORT));
  const home = [...startUp.values()].flatMap((source) =>
    imported(source, DYNAMIC_IMPORT).filter((file) => file.startsWith('home.module-')),
  );
  const needed = [...new Set([...startUp.keys(), ...(await withStaticImports(request, home)).keys()])];
  expect(needed).toEqual(expect.arrayContaining([expect.stringMatching(/^home\.module-/)]));
  expect(needed.filter((file) => file !== entry && !preloaded.has(file))).toEqual([]);
});

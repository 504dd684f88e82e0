/*
 * Checks that the compile hint goes to chunks containing a matching module and to no others. The
 * first table tests the choice by module path alone; the second runs the plugin's output hook and
 * tests how the hint joins a banner that is already set.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompile, eagerCompileLine } from './eager-compile';

/**
 * Accepts both slash styles and needs a separator after the package name, so a source file called
 * 'fullcalendar-notes.ts' does not match.
 */
const CALENDAR = /[\\/]node_modules[\\/](@fullcalendar|preact)[\\/]/;

describe('the eager-compile hint', () => {
  it.each([
    { chunk: ['/app/node_modules/@fullcalendar/core/index.js'], hinted: true },
    {
      chunk: ['/app/src/pages/schedule/schedule.ts', '/app/node_modules/preact/dist/preact.module.js'],
      hinted: true,
    },
    { chunk: ['C:\\app\\node_modules\\@fullcalendar\\list\\index.js'], hinted: true },
    { chunk: ['/app/src/pages/schedule/schedule.ts'], hinted: false },
    { chunk: ['/app/node_modules/lit/index.js', '/app/src/fullcalendar-notes.ts'], hinted: false },
    { chunk: [], hinted: false },
  ])('is on the first line of $chunk: $hinted', ({ chunk, hinted }) => {
    expect(eagerCompileLine({ moduleIds: chunk }, CALENDAR)).toBe(hinted ? EAGER_COMPILE_HINT : '');
  });

  it.each([
    { own: undefined, lines: [EAGER_COMPILE_HINT] },
    { own: '/* own */', lines: [EAGER_COMPILE_HINT, '/* own */'] },
    { own: () => '/* own */', lines: [EAGER_COMPILE_HINT, '/* own */'] },
  ])('comes before a first line the build already had ($own)', async ({ own, lines }) => {
    const plugin = eagerCompile(CALENDAR);
    const hook = plugin.outputOptions as (options: object) => {
      postBanner: (chunk: object) => Promise<string>;
    };
    // The existing banner may be missing, a string or a function; the hook has to return a
    // callable in each case.
    const { postBanner } = hook({ postBanner: own });
    const calendarChunk = { moduleIds: ['/app/node_modules/@fullcalendar/core/index.js'] };
    const otherChunk = { moduleIds: ['/app/src/main.ts'] };
    expect(await postBanner(calendarChunk)).toBe(lines.join('\n'));
    expect(await postBanner(otherChunk)).toBe(own ? '/* own */' : '');
  });
});

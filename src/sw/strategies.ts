import type { WorkboxPlugin } from 'workbox-core/types.js';
import { Strategy, type StrategyHandler } from 'workbox-strategies';
import { isStorable } from './cache-rules';

/**
 * Asks the cache and the network at once and answers with whichever produces a response
 * first; a cache miss is no answer. Every network answer is stored (through the plugins'
 * checks), so the next answer from the cache is the newer copy.
 */
export class CacheNetworkRace extends Strategy {
  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const fromNetwork = handler.fetchAndCachePut(request);
    // The network may lose the race and still be storing its answer, or fail: neither may
    // end the worker's work early nor surface as an unhandled rejection.
    void handler.waitUntil(fromNetwork.catch(() => undefined));
    const fromCache = handler
      .cacheMatch(request)
      .then((cached) => cached ?? Promise.reject(new Error('not in the cache')));
    try {
      return await Promise.any([fromCache, fromNetwork]);
    } catch {
      throw new Error(`Neither the cache nor the network answered ${request.url}`);
    }
  }
}

/** Stores only complete, successful answers. */
export const completeAnswersOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (isStorable(response) ? response : null),
};

/**
 * Pictures of other origins are requested without CORS, which gives an opaque answer whose
 * status can't be checked. This asks for them anonymously with CORS instead, so a complete
 * answer can be stored; a server that doesn't allow it still gets the original request when
 * neither that nor the cache answered.
 */
export const readableImages: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    isOpaqueImageRequest(request) ? new Request(request.url, { mode: 'cors', credentials: 'omit' }) : request,
  handlerDidError: async ({ request }) => (isOpaqueImageRequest(request) ? fetch(request) : undefined),
};

function isOpaqueImageRequest(request: Request): boolean {
  return request.mode === 'no-cors' && request.destination === 'image';
}

/** Reads and stores each request under the key `keyOf` gives it (the request itself when none). */
export function keyedBy(keyOf: (url: string) => string | undefined): WorkboxPlugin {
  return { cacheKeyWillBeUsed: async ({ request }) => keyOf(request.url) ?? request };
}

/** Calls `track` with the address of each stored answer that `applies` to. */
export function tracked(
  applies: (url: string) => boolean,
  track: (url: string) => Promise<void>,
): WorkboxPlugin {
  return {
    cacheDidUpdate: async ({ request }) => {
      if (applies(request.url)) await track(request.url);
    },
  };
}

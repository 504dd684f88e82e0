// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureTrace } from '../../test-support';
import { Overlays } from '../../toolkit/overlays';
import { openAssetPopover } from './popover';

const PARAMS = {
  id: '1',
  name: 'a.mpg',
  baseurl: 'http://media.test/import/Life/1',
  title: 'Fractions',
  season: '',
  episode_number: '',
  epg_synopsis: '',
};

/**
 * Its calls are not looked at here; it only fills the tracker's place.
 */
const tracker = { start: vi.fn(), trackView: vi.fn(), trackEvent: vi.fn() };

function turn(visibility: DocumentVisibilityState): void {
  // An own property hides the one `document` inherits. It must be configurable, so that the next
  // turn can redefine it and `afterEach` can delete it, which brings the inherited one back.
  Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
  document.body.replaceChildren();
});

describe('the pop-over in the background', () => {
  it.each([
    { dataSaver: true, pauses: 1 },
    { dataSaver: false, pauses: 0 },
  ])(
    'with the data saver on: $dataSaver, hiding the app pauses the video $pauses time(s)',
    async ({ dataSaver, pauses }) => {
      captureTrace([]);
      const popover = openAssetPopover(new Overlays(document.body), tracker, PARAMS, {
        dataSaver: () => dataSaver,
      });
      await popover.updateComplete;
      const pause = vi.spyOn(popover.video as HTMLVideoElement, 'pause');
      // Becoming visible sends the same event but must not pause: with the data saver on, the one
      // expected pause comes from 'hidden'.
      turn('visible');
      turn('hidden');
      expect(pause).toHaveBeenCalledTimes(pauses);

      popover.popView();
      // Closing pauses the video itself, so that call is forgotten first. What is left to check is
      // that a closed pop-over no longer reacts to the page being hidden.
      pause.mockClear();
      turn('hidden');
      expect(pause).not.toHaveBeenCalled();
    },
  );
});

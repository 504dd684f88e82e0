import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';

/** About how tall a result stands on a phone: a card and a few lines of synopsis. */
const RESULT_HEIGHT = 250;

/** How far beyond the view rows are made ahead of a scroll: about two rows, not the flow's 1000 px. */
const RESULTS_AHEAD = 2 * RESULT_HEIGHT;

/**
 * The results one under another, like the virtualizer's own flow, but sized from the start as
 * results usually are, and with fewer rows made ahead: the first drawing of a search makes only
 * the rows that will be in range, instead of the many more that the flow's small default guess and
 * its 1000 px ahead would have it make and measure on a slow phone.
 */
class ResultFlow extends FlowLayout {
  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    this._itemSize = { width: RESULT_HEIGHT, height: RESULT_HEIGHT };
    this._overhang = RESULTS_AHEAD;
  }
}

export const resultLayout = { type: ResultFlow };

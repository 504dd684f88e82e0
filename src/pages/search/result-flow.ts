import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';

/** About how tall a result stands on a phone: a card and a few lines of synopsis. */
const RESULT_HEIGHT = 250;

/**
 * The results one under another, like the virtualizer's own flow, but sized from the start as
 * results usually are: the first drawing of a search makes only the rows that will be in range,
 * instead of the many more that the flow's small default guess would have it make and measure.
 */
class ResultFlow extends FlowLayout {
  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    this._itemSize = { width: RESULT_HEIGHT, height: RESULT_HEIGHT };
  }
}

export const resultLayout = { type: ResultFlow };

/** Lets pending promise callbacks and one timer turn run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

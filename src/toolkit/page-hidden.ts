/** Calls `hidden` each time the page's visibility turns hidden (the app went to the background) until the returned call. */
export function onPageHidden(hidden: () => void, doc: Document = document): () => void {
  const changed = () => {
    if (doc.visibilityState === 'hidden') hidden();
  };
  doc.addEventListener('visibilitychange', changed);
  return () => doc.removeEventListener('visibilitychange', changed);
}

/**
 * A list of videos with those kept on the device first, each part in the list's own order: offline,
 * what plays comes first. The list itself when nothing moves (none kept, or all of them), so a
 * screen has nothing to redraw.
 */
export function savedFirst<A>(list: readonly A[], isSaved: (item: A) => boolean): readonly A[] {
  const saved: A[] = [];
  const rest: A[] = [];
  for (const item of list) (isSaved(item) ? saved : rest).push(item);
  return saved.length === 0 || rest.length === 0 ? list : [...saved, ...rest];
}

/** Whether a list of videos holds none kept on the device (an empty list holds none either). */
export function nothingSaved<A>(list: readonly A[], isSaved: (item: A) => boolean): boolean {
  return !list.some(isSaved);
}

import type { Category } from '../../src/catalogue/model';

/**
 * Makes category nodes as the content system exports them: `asset_ids` equal to `id`, the path of
 * titles from the top, and `children` only on nodes that have some (or that are given an empty list).
 */
export function category(id: string, title: string, parent?: Category, displayName?: string): Category {
  const node: Category = {
    id,
    asset_ids: id,
    title,
    ...(displayName === undefined ? {} : { display_name: displayName }),
    parentid: parent ? parent.id : 'index',
    categorypath: parent ? `${parent.categorypath}/${title}` : title,
    lazy: true,
    folder: true,
  };
  if (parent) (parent.children ??= []).push(node);
  return node;
}

/** Every node of a tree, parents before their children. */
export function* walk(nodes: readonly Category[]): Generator<Category> {
  for (const node of nodes) {
    yield node;
    if (node.children) yield* walk(node.children);
  }
}

/** Hands out ids like the content system's: milliseconds of the moment a category was made. */
export class IdClock {
  constructor(private time: number) {}

  next(stepMs = 1): string {
    this.time += stepMs;
    return String(this.time);
  }
}

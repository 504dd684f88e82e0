export type PreloadPriority = 'low' | 'high' | 'off';

// Every screen is registered with a preload priority and a default history, as the app's
// registry is defined; all are "low" and empty, so nothing reads them yet.
export interface RegistryEntry<M> {
  name: string;
  segment: string;
  priority: PreloadPriority;
  /** Screens placed beneath this one when it is opened by its address. */
  defaultHistory: string[];
  load: () => Promise<M>;
}

/** Screens by name and by address segment; modules load on first use and are kept. */
export class ScreenRegistry<M> {
  private readonly byName = new Map<string, RegistryEntry<M>>();
  private readonly loaded = new Map<string, Promise<M>>();

  constructor(entries: ReadonlyArray<RegistryEntry<M>>) {
    for (const entry of entries) {
      if (this.byName.has(entry.name)) throw new Error(`Screen "${entry.name}" is registered twice`);
      this.byName.set(entry.name, entry);
    }
  }

  entries(): RegistryEntry<M>[] {
    return [...this.byName.values()];
  }

  get(name: string): RegistryEntry<M> | undefined {
    return this.byName.get(name);
  }

  bySegment(segment: string): RegistryEntry<M> | undefined {
    return this.entries().find((entry) => entry.segment === segment);
  }

  load(name: string): Promise<M> | undefined {
    const entry = this.byName.get(name);
    if (!entry) return undefined;
    let module = this.loaded.get(name);
    if (!module) {
      module = entry.load();
      // A failed load (offline, say) may succeed on a later try.
      module.catch(() => this.loaded.delete(name));
      this.loaded.set(name, module);
    }
    return module;
  }
}

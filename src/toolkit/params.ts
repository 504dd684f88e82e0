/** The bundle of named values a screen is pushed with. */
export class NavParams<T extends object = Record<string, unknown>> {
  constructor(readonly data: Partial<T> = {}) {}

  get<K extends keyof T>(key: K): T[K] | undefined {
    return this.data[key];
  }
}

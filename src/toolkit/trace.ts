/** Trace lines: "<Owner>@<step>", written to the console exactly as given. */
export function trace(owner: string, step: string): void {
  console.log(`${owner}@${step}`);
}

/** Debug dump: a label line, then the value, for each entry in order. */
export function debugDump(entries: ReadonlyArray<readonly [label: string, value: unknown]>): void {
  for (const [label, value] of entries) {
    console.log(label);
    console.log(value);
  }
}

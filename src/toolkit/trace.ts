/** Where trace output goes; called with the values exactly as console.log would be. */
export type TraceSink = (...values: unknown[]) => void;

// Looked up on each call, so the output is whatever console.log is at that moment.
const toConsole: TraceSink = (...values) => console.log(...values);

let sink: TraceSink = toConsole;

/** Sends trace output to `next` instead of the console (tests read it there). */
export function setTraceSink(next: TraceSink): void {
  sink = next;
}

/** Sends trace output to the console again. */
export function restoreTraceSink(): void {
  sink = toConsole;
}

/** Writes values to the trace output as they are, like console.log. */
export function print(...values: unknown[]): void {
  sink(...values);
}

/** Trace lines: "<Owner>@<step>", written to the console exactly as given. */
export function trace(owner: string, step: string): void {
  print(`${owner}@${step}`);
}

/** Debug dump: a label line, then the value, for each entry in order. */
export function debugDump(entries: ReadonlyArray<readonly [label: string, value: unknown]>): void {
  for (const [label, value] of entries) {
    print(label);
    print(value);
  }
}

import { vi, type Mock } from 'vitest';
import type { NavController } from '../toolkit/nav';

/** What a push answers: true (pushed), false (refused), or a function for anything else. */
export type PushAnswer = boolean | ((name: string) => Promise<boolean>);

export interface FakeNavOptions {
  /** A log shared with other fakes, which gets "push <name>" and "pop" as they are asked. */
  log?: string[];
  push?: PushAnswer;
  pop?: boolean;
}

export type FakeNav = NavController & {
  push: Mock<(name: string, params?: Record<string, unknown>) => Promise<boolean>>;
  pop: Mock<() => Promise<boolean>>;
  /** The names pushed, in order. */
  pushed(): string[];
};

/** A navigation stack that opens nothing and records each push and pop. */
export function fakeNav(options: FakeNavOptions = {}): FakeNav {
  const { push = true, pop = true } = options;
  const fake = {
    push: vi.fn(async (name: string) => {
      options.log?.push(`push ${name}`);
      return typeof push === 'function' ? push(name) : push;
    }),
    pop: vi.fn(async () => {
      options.log?.push('pop');
      return pop;
    }),
    pushed: () => fake.push.mock.calls.map(([name]) => name),
  };
  // Screens under test use push and pop alone; the rest of the stack is never reached.
  return fake as unknown as FakeNav;
}

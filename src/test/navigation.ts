// Stand-ins for the stack and the main screen that screen tests hand to a page.
import type { StackHandle } from '../app/navigation';
import { mockMainOperations } from './mainValues';

/** The main screen's operations, each a mock that resolves. */
export const makeParent = mockMainOperations;

export interface FakeNavigation {
  navigate: jest.Mock;
  addListener: jest.Mock;
  /** Fires the listeners of an event, as the stack does. */
  fire(event: string): void;
}

export function makeNavigation(): FakeNavigation & StackHandle {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    navigate: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    }),
    fire(event: string) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
  };
  return navigation as unknown as FakeNavigation & StackHandle;
}

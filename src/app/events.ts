import type { Id } from './records';

/**
 * The events and their arguments: the app's fixed set, each between parts that do not reach
 * each other otherwise. "staff_popup" goes from the home page to its own check-in popup and
 * still stays one of them: the popup hears it for its whole life, open or closed.
 */
export interface AppEvents {
  scrolled_to_invites: [];
  scrolled_to_home: [];
  scrolled_to_fire: [];
  /**
   * Sent bare or with both arguments, never with one.
   */
  staff_popup: [] | [checkinQrId: Id, deviceId: string];
  checkout_visitor: [];
}

export type AppEventName = keyof AppEvents;
type Listener<E extends AppEventName> = (...args: AppEvents[E]) => void;

export interface EventEmitter {
  emit<E extends AppEventName>(event: E, ...args: AppEvents[E]): void;
  /** Returns the function that removes the listener. */
  on<E extends AppEventName>(event: E, listener: Listener<E>): () => void;
  off<E extends AppEventName>(event: E, listener: Listener<E>): void;
  listenerCount(event: AppEventName): number;
}

export function createEventEmitter(): EventEmitter {
  const listeners = new Map<AppEventName, Set<(...args: never[]) => void>>();
  const emitter: EventEmitter = {
    emit(event, ...args) {
      // A copy, so a listener that removes itself does not skip the next one.
      for (const listener of [...(listeners.get(event) ?? [])]) {
        (listener as (...a: typeof args) => void)(...args);
      }
    },
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      // A set holds a function once, so adding it twice still means one call per emit and one
      // removal.
      set.add(listener as (...args: never[]) => void);
      return () => emitter.off(event, listener);
    },
    off(event, listener) {
      listeners.get(event)?.delete(listener as (...args: never[]) => void);
    },
    listenerCount(event) {
      return listeners.get(event)?.size ?? 0;
    },
  };
  return emitter;
}

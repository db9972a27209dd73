/*
 * Holds values outside React and tells listeners when they are written. Store carries one value,
 * which useStore ties to a component, while observable does the same for the fields of a record.
 * Both store the new value before calling anyone, and both walk a copy of the listener set, so a
 * listener may unsubscribe during the round.
 */
import { useSyncExternalStore } from 'react';

/** A tiny observable value for module-level state (busy overlay, navigation stack). */
export class Store<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  /**
   * Notifies even when the value is the same as before. Components using useStore compare by
   * identity, so an object changed in place and set again is not redrawn: pass a new one.
   */
  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow property, because useStore hands it over detached from the store; its fixed identity
   * also keeps React from subscribing again on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(
    store.subscribe,
    () => store.get(),
    () => store.get(),
  );
}

/** A record of values whose every write tells its subscribers; read and written like a plain object. */
export type Observable<T extends object> = T & { readonly subscribe: (listener: () => void) => () => void };

/**
 * Only keys present in initial get a notifying setter. A member added later is a plain property
 * whose writes tell nobody, so optional members must be listed at the start, if only as undefined.
 */
export function observable<T extends object>(initial: T): Observable<T> {
  const values = { ...initial } as Record<string, unknown>;
  const listeners = new Set<() => void>();
  const record = {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  // Keeps subscribe out of Object.keys, spreads and JSON, which then see the values alone.
  Object.defineProperty(record, 'subscribe', { enumerable: false });
  for (const key of Object.keys(initial)) {
    Object.defineProperty(record, key, {
      enumerable: true,
      get: () => values[key],
      set: (value: unknown) => {
        // Unlike Store.set, writing an equal value is silent; Object.is also counts NaN as equal
        // to NaN.
        if (Object.is(values[key], value)) return;
        values[key] = value;
        for (const listener of [...listeners]) listener();
      },
    });
  }
  return record as Observable<T>;
}

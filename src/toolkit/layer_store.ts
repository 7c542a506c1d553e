import { useSyncExternalStore } from 'react';

/** A tiny observable list, the state behind the page stack and the dialog layer. */
export class LayerStore<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  get snapshot(): readonly T[] {
    return this.items;
  }

  set(next: readonly T[]): void {
    this.items = next;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Redraws the calling component whenever the store changes. */
export function useLayerStore<T>(store: LayerStore<T>): readonly T[] {
  return useSyncExternalStore(store.subscribe, () => store.snapshot);
}

import type { Subscription } from './types';

/**
 * The layer's own listener lists: they let `removeAllListeners` drop the listeners of every
 * caller, and they let a native module attach its event sources only once it is started.
 */
export class ListenerSet<T> {
  private readonly listeners = new Set<(event: T) => void>();

  add(listener: (event: T) => void): Subscription {
    // Wrapped so that the same function added twice is two subscriptions, as with the native emitter.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}

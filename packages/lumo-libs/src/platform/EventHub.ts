import type {
  AppEventChannel,
  AppEventListener,
  AppEventPayload,
  AppEventSubscription,
} from './appEvents.types';

/**
 * A plain in-process event hub. Listeners run in the order they subscribed; a listener that
 * unsubscribes while an event is delivered does not disturb delivery to the others.
 */
export class EventHub implements AppEventChannel {
  private listeners = new Map<string, AppEventListener[]>();

  emit(name: string, payload: AppEventPayload = {}): void {
    const current = this.listeners.get(name);
    if (!current) return;
    for (const listener of [...current]) listener(payload);
  }

  addListener(name: string, listener: AppEventListener): AppEventSubscription {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        const now = this.listeners.get(name);
        if (!now) return;
        const index = now.indexOf(listener);
        if (index >= 0) now.splice(index, 1);
        if (now.length === 0) this.listeners.delete(name);
      },
    };
  }

  removeAllListeners(name?: string): void {
    if (name === undefined) this.listeners.clear();
    else this.listeners.delete(name);
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

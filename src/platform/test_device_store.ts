import type { DeviceStore } from './device_store';

/** A device store in memory, for tests; `failing` makes every call reject, as a broken store would. */
export function memoryStore(initial: Record<string, string> = {}, failing = false): { store: DeviceStore; values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  const fail = () => Promise.reject(new Error('store unavailable'));
  const store: DeviceStore = {
    get: (k) => (failing ? fail() : Promise.resolve(values.get(k) ?? null)),
    set: (k, v) => (failing ? fail() : (values.set(k, v), Promise.resolve())),
    remove: (k) => (failing ? fail() : (values.delete(k), Promise.resolve())),
  };
  return { store, values };
}

import { getCurrentInstance, onUnmounted } from 'vue';

export interface AppEvents {
  areaChange: unknown;
  /** The area lists were stored again (the start-up position check settled them). */
  cityIndexStored: unknown;
  refreshFeedback: unknown;
}

type Listener = (payload: unknown) => void;
const listeners = new Map<keyof AppEvents, Set<Listener>>();

export function onAppEvent<K extends keyof AppEvents>(name: K, listener: (payload: AppEvents[K]) => void): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(listener as Listener);
  const off = () => set.delete(listener as Listener);
  // A screen's subscription ends with the screen.
  if (getCurrentInstance()) onUnmounted(off);
  return off;
}

export function emitAppEvent<K extends keyof AppEvents>(name: K, payload?: AppEvents[K]): void {
  for (const l of [...(listeners.get(name) ?? [])]) l(payload);
}

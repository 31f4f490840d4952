interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const capacitor = (): CapacitorGlobal | undefined => (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;

/** Whether the app runs in the Android or iOS shell, whose bridge is in place before any script of ours runs. */
export function isNativeShell(): boolean {
  const cap = capacitor();
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}

/** Which shell: "android", "ios", or "web" for a browser. */
export function shellPlatform(): 'android' | 'ios' | 'web' {
  if (!isNativeShell()) return 'web';
  const name = capacitor()?.getPlatform?.();
  return name === 'ios' ? 'ios' : name === 'android' ? 'android' : 'web';
}

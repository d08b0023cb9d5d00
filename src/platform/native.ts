/** The Capacitor bridge injects `window.Capacitor` before the app starts; the browser build has none. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

export type PlatformName = 'android' | 'ios' | 'web';

function bridge(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() ?? false;
}

export function platformName(): PlatformName {
  const name = bridge()?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}

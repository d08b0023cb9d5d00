/** The Capacitor bridge injects `window.Capacitor` before the app starts; the browser build has none. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  convertFileSrc?: (path: string) => string;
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

/**
 * The address under which the web view serves a file of the phone (a path, or a file or content
 * URI). In a browser a file is already an address (a blob or object address) and stays as it is.
 */
export function localFileAddress(path: string): string {
  return bridge()?.convertFileSrc?.(path) ?? path;
}

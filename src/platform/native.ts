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

/**
 * A facility whose implementation is loaded with its first call, so that a build that never calls
 * it (the browser build, for the phone classes) never fetches it. Every method of `methods` waits
 * for that one load, then calls the loaded facility with its arguments and gives back its answer.
 */
export function loadedOnFirstCall<T extends object>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  let loaded: Promise<T> | undefined;
  const call =
    (method: keyof T) =>
    async (...args: unknown[]): Promise<unknown> => {
      const facility = await (loaded ??= load());
      return (facility[method] as (...passed: unknown[]) => unknown).apply(facility, args);
    };
  return Object.fromEntries(Object.keys(methods).map((method) => [method, call(method as keyof T)])) as T;
}

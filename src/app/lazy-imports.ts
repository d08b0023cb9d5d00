/**
 * The static imports between the build's lazy scripts, written into index.html by the build as
 * `{ "chunk-A.js": ["chunk-B.js", ...] }` (the first screen's scripts left out: they are loaded).
 * A screen's script and what it imports reach the browser one level at a time as each arrives;
 * naming them all as the screen is asked for fetches them in one round.
 */
type ImportGraph = Record<string, string[]>;

let graph: ImportGraph | undefined;
const announced = new Set<string>();

function importGraph(doc: Document): ImportGraph {
  if (!graph) {
    try {
      graph = JSON.parse(doc.getElementById('lazy-imports')?.textContent || '{}') as ImportGraph;
    } catch {
      graph = {};
    }
  }
  return graph;
}

/** The script a loader imports, as the build wrote it: `()=>import("./chunk-A.js").then(...)`. */
const IMPORTED = /import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/;

/** Module preload hints for everything `load`'s script imports statically, each named once. */
export function announceImports(load: () => unknown, doc: Document = document): void {
  const entry = IMPORTED.exec(load.toString())?.[1];
  if (!entry) return;
  const imports = importGraph(doc);
  const pending = [...(imports[entry] ?? [])];
  while (pending.length) {
    const file = pending.pop()!;
    if (announced.has(file)) continue;
    announced.add(file);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
    pending.push(...(imports[file] ?? []));
  }
}

/** `load`, announcing what its script imports as it starts. */
export function announcing<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    announceImports(load);
    return load();
  };
}

/** For tests: forgets the graph and what was announced. */
export function resetAnnounced(): void {
  graph = undefined;
  announced.clear();
}

/** Ionic's overlay controllers, loaded on first use so that the first screen does not wait for them. */
export const OVERLAY_CONTROLLERS = {
  loading: announcing(() => import('@ionic/angular/loading-controller')),
  toast: announcing(() => import('@ionic/angular/toast-controller')),
  alert: announcing(() => import('@ionic/angular/alert-controller')),
  actionSheet: announcing(() => import('@ionic/angular/action-sheet-controller')),
  modal: announcing(() => import('@ionic/angular/modal-controller')),
};

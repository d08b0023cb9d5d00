/*
 * Builds small documents holding an import graph, runs `announceImports` on them and reads back
 * the preload links it put in the head.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { announceImports, resetAnnounced } from './lazy-imports';

/** A document whose build wrote `graph` for the app. */
function page(graph: unknown): Document {
  const doc = document.implementation.createHTMLDocument();
  const data = doc.createElement('script');
  data.type = 'application/json';
  data.id = 'lazy-imports';
  // A string goes in as it is, so '{' reaches the parser as broken JSON; anything else is
  // serialised first.
  data.textContent = typeof graph === 'string' ? graph : JSON.stringify(graph);
  doc.body.append(data);
  return doc;
}
const preloaded = (doc: Document) =>
  [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

/** A screen's loader as the build writes it. */
const screen = Object.assign(() => undefined, { toString: () => '()=>import(`./chunk-A.js`).then(e=>e.JamroomPage)' });

describe('announceImports', () => {
  // The parsed graph and the announced names live in the module, so without this a later case
  // would reuse the first one's graph.
  afterEach(resetAnnounced);

  it("names every script the screen's script imports, through the whole chain and once each", () => {
    const doc = page({
      'chunk-A.js': ['chunk-B.js', 'chunk-C.js'],
      'chunk-B.js': ['chunk-C.js', 'chunk-D.js'],
      'chunk-D.js': ['chunk-B.js'],
    });
    announceImports(screen, doc);
    // Sorted because the walk takes names from the end of its list: here the links come out as C,
    // B, D. B and D import each other, and the walk ends only because announced names are skipped.
    expect(preloaded(doc).sort()).toEqual(['chunk-B.js', 'chunk-C.js', 'chunk-D.js']);
    announceImports(screen, doc);
    expect(preloaded(doc)).toHaveLength(3);
  });

  it.each([
    ['a script that imports nothing lazy', { 'chunk-Z.js': ['chunk-B.js'] }],
    ['a page without the graph (development)', undefined],
    ['a graph that does not read', '{'],
  ])('names nothing for %s', (_case, graph) => {
    const doc = graph === undefined ? document.implementation.createHTMLDocument() : page(graph);
    announceImports(screen, doc);
    expect(preloaded(doc)).toEqual([]);
  });
});

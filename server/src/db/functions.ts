import type { Database } from 'better-sqlite3';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The words of an HTML text: its tags dropped, the common entities read. */
export function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
  });
}

/**
 * SQL functions of the server's own that the schema's triggers call (the product search index
 * reads descriptions through `plain_text`), so every connection that writes registers them first.
 */
export function registerFunctions(db: Database): void {
  db.function('plain_text', { deterministic: true }, (html: unknown) =>
    typeof html === 'string' ? plainText(html) : '',
  );
}

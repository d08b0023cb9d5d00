import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Topic, Watch } from '../domain.ts';
import type { Answer } from './envelope.ts';

interface Entry {
  stamp: string;
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

type Encoding = 'br' | 'gzip';

export interface AnswerCacheOptions {
  /** Smaller answers are sent as they are: compressing them saves less than it costs. */
  compressFrom: number;
  /** The answers kept, and the bytes they may hold together (their compressed forms not counted); the oldest go first. */
  maxEntries: number;
  maxBytes: number;
}

/**
 * Lists written once and sent many times (the public ones, and a member's own under a key of
 * theirs): the serialized answer, and its brotli and gzip
 * forms once asked for, are kept until a write touches what the answer depends on. Triggers on the
 * database report the writes, so no write path can forget to.
 */
export class AnswerCache {
  private readonly versions = new Map<Topic, number>();
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  /** `watches`: for each topic, the writes that move it (each domain names those of its own tables). */
  constructor(
    db: Database,
    watches: readonly [Topic, Watch][],
    private readonly options: AnswerCacheOptions,
  ) {
    db.function('tavro_changed', { deterministic: false }, (topic) => {
      this.versions.set(topic as Topic, (this.versions.get(topic as Topic) ?? 0) + 1);
      return null;
    });
    watches.forEach(([topic, [table, change]], index) =>
      db.exec(
        `CREATE TEMP TRIGGER answer_cache_${index} AFTER ${change} ON main.${table}
         BEGIN SELECT tavro_changed('${topic}'); END`,
      ),
    );
  }

  /**
   * Sends the answer kept under `key`, building it first when there is none or a topic it depends
   * on has changed since. Refusals are sent as they are and not kept.
   */
  send<A extends Answer>(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    topics: readonly Topic[],
    build: () => A,
  ): FastifyReply | A {
    const stamp = topics.map((topic) => this.versions.get(topic) ?? 0).join(':');
    let entry = this.entries.get(key);
    if (entry?.stamp !== stamp) {
      const answer = build();
      if (answer.result !== true) return answer;
      entry = { stamp, body: Buffer.from(reply.serialize(answer) as string) };
      this.forget(key);
      this.entries.set(key, entry);
      this.bytes += entry.body.length;
      for (const oldest of this.entries.keys()) {
        if (this.entries.size <= this.options.maxEntries && this.bytes <= this.options.maxBytes) break;
        this.forget(oldest);
      }
    }
    reply.type('application/json; charset=utf-8');
    varyOn(reply, 'Accept-Encoding');
    const encoding = entry.body.length >= this.options.compressFrom ? accepted(request) : undefined;
    if (!encoding) return reply.send(entry.body);
    entry[encoding] ??= compress(entry.body, encoding);
    return reply.header('Content-Encoding', encoding).send(entry[encoding]);
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.body.length;
    this.entries.delete(key);
  }
}

// A middle brotli quality: the longest list (the most viewed jams) is thrown away at every opening
// of a jam and compressed again soon after.
function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body);
}

/** Brotli when the client takes it, else gzip, else none; "q=0" refuses an encoding. */
function accepted(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (!header) return undefined;
  let gzip = false;
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    if (parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter))) continue;
    if (name === 'br') return 'br';
    if (name === 'gzip' || name === '*') gzip = true;
  }
  return gzip ? 'gzip' : undefined;
}

/** Adds to the Vary header that earlier hooks (CORS) may have set. */
function varyOn(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('Vary');
  reply.header('Vary', current ? `${String(current)}, ${header}` : header);
}

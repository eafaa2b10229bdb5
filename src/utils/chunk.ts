/**
 * A piece of the app that is fetched when first needed (in the browser a script of its own; a
 * phone's bundle holds it already). It is fetched once; a failed fetch is forgotten, so the next
 * attempt asks again.
 */
export interface Chunk<M> {
  /** The module, once it has arrived. */
  readonly current: M | undefined;
  fetch(): Promise<M>;
}

/** A piece that did not arrive (no connection, a server error). */
export class ChunkLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('A part of the app could not be loaded');
  }
}

/** A promise marked the way React's use() reads one that has already resolved. */
type Tracked<M> = Promise<M> & { status?: string; value?: M };

export function chunk<M>(load: () => Promise<M>): Chunk<M> {
  let current: M | undefined;
  let attempt: Promise<M> | undefined;
  let failed = false;
  return {
    get current() {
      return current;
    },
    fetch() {
      if (!attempt || failed) {
        failed = false;
        // Marked before anyone waiting on it hears of it, so a screen that asks once the piece
        // is here draws it in the same render rather than suspending for a turn.
        const next: Tracked<M> = load().then(
          (module) => {
            current = module;
            next.status = 'fulfilled';
            next.value = module;
            return module;
          },
          (error: unknown) => {
            failed = true;
            throw new ChunkLoadError(error);
          },
        );
        attempt = next;
      }
      return attempt;
    },
  };
}

/** Fetches every chunk, one after another, ignoring failures (a screen asks again when it opens). */
export async function fetchAll(chunks: readonly (Chunk<unknown> | undefined)[]): Promise<void> {
  for (const c of chunks) await c?.fetch().catch(() => undefined);
}

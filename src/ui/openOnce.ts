// One tap, one page: while a page that a page opened is in front of it, that
// page opens nothing more (a double tap, or a second row or tab tapped during
// the slide, would otherwise stack a second page or replace the first).
import { debugLog } from '../platform/debugLog';
import { errorText } from '../service/errors';

/** Opens a page; `false` when it chose to open none after all. */
export type PageOpener = () => boolean | void | Promise<boolean | void>;

export interface OpenGuard {
  /** Runs `opener` unless a page opened before is still in front; true when it ran. */
  run(opener: PageOpener): boolean;
  /** The opening page is in front again: the page it opened has left. */
  release(): void;
  readonly locked: boolean;
}

export function createOpenGuard(): OpenGuard {
  let locked = false;
  // Each run has its own turn, so a late answer of an old run cannot release a newer one.
  let turn = 0;
  const settle = (mine: number, opened: boolean | void) => {
    if (opened === false && mine === turn) locked = false;
  };
  const fail = (mine: number, error: unknown) => {
    debugLog(`Opening a page failed: ${errorText(error)}`);
    if (mine === turn) locked = false;
  };
  return {
    run(opener) {
      if (locked) return false;
      locked = true;
      const mine = ++turn;
      try {
        const outcome = opener();
        if (outcome instanceof Promise) outcome.then((opened) => settle(mine, opened), (error: unknown) => fail(mine, error));
        else settle(mine, outcome);
      } catch (error) {
        fail(mine, error);
      }
      return true;
    },
    release() {
      turn += 1;
      locked = false;
    },
    get locked() {
      return locked;
    },
  };
}

// Blocks that scroll sideways (code, tables, displayed formulas) inside the
// message list, on web. The inverted list takes every wheel event over it and
// scrolls itself by the vertical part, so a sideways wheel or swipe would be
// lost; here a mostly sideways one goes to the block under the pointer first.
import { useEffect } from 'react';

/** What a wheel event says, in the browser's terms. */
export interface WheelMotion {
  deltaX: number;
  deltaY: number;
  /** 0: pixels, 1: lines, 2: pages. */
  deltaMode: number;
  shiftKey: boolean;
}

const DOM_DELTA_LINE = 1;
const DOM_DELTA_PAGE = 2;
const PIXELS_PER_LINE = 16;

/**
 * How far a wheel event moves a block sideways, in the event's own unit
 * (positive: towards its end); 0 when it is mostly vertical and belongs to the
 * list. Shift with a plain wheel means sideways, where the browser has not
 * turned it that way itself.
 */
export function sidewaysPart({ deltaX, deltaY, shiftKey }: WheelMotion): number {
  if (shiftKey && deltaX === 0) return deltaY;
  return Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : 0;
}

/** A wheel's distance in pixels, for a block `blockWidth` wide. */
export function wheelPixels(distance: number, deltaMode: number, blockWidth: number): number {
  if (deltaMode === DOM_DELTA_LINE) return distance * PIXELS_PER_LINE;
  if (deltaMode === DOM_DELTA_PAGE) return distance * blockWidth;
  return distance;
}

/** The innermost element from `target` up to (not including) `list` that scrolls sideways. */
function sidewaysScrollerAt(target: EventTarget | null, list: HTMLElement): HTMLElement | null {
  for (let node = target instanceof Element ? target : null; node && node !== list; node = node.parentElement) {
    if (node instanceof HTMLElement && node.scrollWidth > node.clientWidth) {
      const { overflowX } = getComputedStyle(node);
      if (overflowX === 'auto' || overflowX === 'scroll') return node;
    }
  }
  return null;
}

/**
 * Hands mostly sideways wheel events over `list` (the list's scrolling
 * element) to the block under the pointer that scrolls sideways. Caught on
 * the way down, before the list's own listener on the same element; a block
 * at its end keeps them, so the list does not jump.
 */
export function useSidewaysWheel(list: () => HTMLElement | null): void {
  useEffect(() => {
    const node = list();
    if (!node) return undefined;
    const onWheel = (event: WheelEvent) => {
      const distance = sidewaysPart(event);
      if (distance === 0) return;
      const block = sidewaysScrollerAt(event.target, node);
      if (!block) return;
      event.stopPropagation();
      event.preventDefault();
      block.scrollLeft += wheelPixels(distance, event.deltaMode, block.clientWidth);
    };
    node.addEventListener('wheel', onWheel, { capture: true, passive: false });
    return () => node.removeEventListener('wheel', onWheel, { capture: true });
    // The node is fixed for the scroller's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}


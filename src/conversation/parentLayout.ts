// On web, a view's onLayout reads the view's place through its whole chain of
// offset parents (every view is positioned), in a task after the resize: in
// the conversation page that is about a millisecond per view, and the reply's
// cell and the list's content resize with every piece. The list needs only a
// view's place within its parent and its size, which are read here right
// where the browser reports the resize, its layout just done.
import { useEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

export type LayoutHandler = (event: LayoutChangeEvent) => void;

/** The node's box within its parent element, as onLayout gives it. */
export function layoutInParent(node: HTMLElement): LayoutRectangle {
  const parent = node.parentElement;
  let x = node.offsetLeft;
  let y = node.offsetTop;
  if (parent && node.offsetParent !== parent) {
    // The parent is not where the offsets start: both boxes from the viewport (transforms included).
    const own = node.getBoundingClientRect();
    const outer = parent.getBoundingClientRect();
    x = own.left - outer.left;
    y = own.top - outer.top;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
}

const handlers = new Map<Element, (layout: LayoutRectangle) => void>();
let observer: ResizeObserver | null = null;

function observe(node: HTMLElement, handler: (layout: LayoutRectangle) => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const report = handlers.get(entry.target);
      if (report && entry.target.isConnected) report(layoutInParent(entry.target as HTMLElement));
    }
  });
  handlers.set(node, handler);
  observer.observe(node);
  return () => {
    handlers.delete(node);
    observer?.unobserve(node);
  };
}

const layoutEvent = (layout: LayoutRectangle): LayoutChangeEvent =>
  ({ nativeEvent: { layout }, timeStamp: performance.now() }) as unknown as LayoutChangeEvent;

/**
 * Calls `onLayout` with the node's box within its parent on mount and whenever
 * its size changes (a move alone, as on web generally, is not reported).
 * `node` gives the element; nothing is observed while it gives null.
 */
export function useParentLayout(node: RefObject<unknown> | (() => HTMLElement | null), onLayout: LayoutHandler | undefined): void {
  const handler = useRef(onLayout);
  useEffect(() => {
    handler.current = onLayout;
  }, [onLayout]);
  const wanted = onLayout !== undefined;
  useEffect(() => {
    if (!wanted || typeof ResizeObserver === 'undefined' || typeof HTMLElement === 'undefined') return undefined;
    const element = typeof node === 'function' ? node() : node.current;
    if (!(element instanceof HTMLElement)) return undefined;
    return observe(element, (layout) => handler.current?.(layoutEvent(layout)));
    // The node is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
}

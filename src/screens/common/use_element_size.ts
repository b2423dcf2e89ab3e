/*
 * Measures a DOM element with a ResizeObserver and re-renders the caller when the width or height
 * of its content box changes.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The size of an element's content box, followed as it changes; 0 × 0 until measured. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      // Handing back the old object makes React skip the render when neither side has changed.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

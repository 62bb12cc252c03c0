// React DOM renders the web build (react-native-web sits on it); only its flushSync is needed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

export interface BoxSize {
  width: number;
  height: number;
}

type SizeListener = (size: BoxSize) => void;

// One ResizeObserver shared by every element watched. React Native Web's onLayout measures each element in a
// timer of its own, reading its offsets (a forced layout, since by then React has often changed the page) and
// re-rendering once per element. The observer reports every changed size in one callback, after layout and
// before paint, and what the listeners render in answer is drawn in that same frame.
const sizeListeners = new Map<Element, SizeListener>();
let sharedObserver: ResizeObserver | null = null;

function borderBox(entry: ResizeObserverEntry): BoxSize {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const rect = entry.target.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/** Calls `onSize` with the element's border box now and whenever it changes; returns the way to stop. */
export function observeSize(element: Element, onSize: SizeListener): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) sizeListeners.get(entry.target)?.(borderBox(entry));
    });
  });
  sizeListeners.set(element, onSize);
  sharedObserver.observe(element);
  return () => {
    sizeListeners.delete(element);
    sharedObserver?.unobserve(element);
    if (sizeListeners.size === 0) {
      sharedObserver?.disconnect();
      sharedObserver = null;
    }
  };
}

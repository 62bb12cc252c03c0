/**
 * Stands in for the browser's ResizeObserver in the tests of web-only parts: records what is observed and
 * reports sizes on demand. `install()` puts it on the global object and returns the way to take it off.
 */
export class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly observed = new Set<unknown>();
  constructor(readonly report: (entries: unknown[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(target: unknown) {
    this.observed.add(target);
  }
  unobserve(target: unknown) {
    this.observed.delete(target);
  }
  disconnect() {}

  static install(): () => void {
    FakeResizeObserver.last = null;
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
    return () => {
      delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    };
  }
}

/** An observer's entry for `target` with the given border box. */
export const sizeEntry = (target: unknown, width: number, height: number) => ({
  target,
  borderBoxSize: [{ inlineSize: width, blockSize: height }],
});

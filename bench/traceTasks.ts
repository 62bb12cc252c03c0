// Reading a Chrome trace of a page: its main thread, and each task on it with its largest parts, as the trace
// benches print them.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** Microseconds. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      type?: string;
      url?: string;
      requestId?: string;
      encodedDataLength?: number;
      functionName?: string;
    };
  };
}

export const ms = (microseconds: number) => (microseconds / 1000).toFixed(1);

/** The page's main thread: the renderer thread that also ran `witness` (a script, an event). */
export function pageThread(events: TraceEvent[], witness: string): { pid: number; tid: number } | undefined {
  return events
    .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .find((thread) =>
      events.some((event) => event.tid === thread.tid && event.pid === thread.pid && event.name === witness),
    );
}

/** The complete events of one thread. */
export function completeEventsOf(events: TraceEvent[], thread: { pid: number; tid: number }): TraceEvent[] {
  return events.filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X');
}

/** The parts of a page's task both traces name: script, events and the render pipeline. */
export const PAGE_TASK_PARTS: readonly string[] = [
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
];

function partName(event: TraceEvent): string {
  if (event.name === 'EventDispatch') return `event ${event.args?.data?.type ?? '?'}`;
  if (event.name === 'FunctionCall') return 'script';
  return event.name;
}

/** One task's six largest parts among `parts` (the names worth showing), largest first, e.g. "script 41.2". */
export function largestParts(task: TraceEvent, onThread: TraceEvent[], parts: ReadonlySet<string>): string {
  const end = task.ts + (task.dur ?? 0);
  const sums = new Map<string, number>();
  for (const event of onThread) {
    if (event.ts < task.ts || event.ts + (event.dur ?? 0) > end || !parts.has(event.name)) continue;
    sums.set(partName(event), (sums.get(partName(event)) ?? 0) + (event.dur ?? 0));
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, duration]) => `${name} ${ms(duration)}`)
    .join(', ');
}

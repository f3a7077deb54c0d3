// Reads a Chromium trace: the renderer main thread's busy intervals and the taps it handled.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number; // microseconds
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

export interface MainThread {
  /** Merged busy intervals [start, end] in milliseconds of trace time, in order. */
  busy: [number, number][];
  /** Times of the pointerdown dispatches, in milliseconds of trace time. */
  taps: number[];
  /** Times of every input event dispatch (pointer, touch, click), in milliseconds. */
  inputs: number[];
  /** How long each pointerdown dispatch took (the page's own handlers), in milliseconds. */
  tapHandlers: number[];
  /** Rendering steps (style, layout, paint, layers) as [start, duration] in milliseconds. */
  rendering: [number, number][];
  /** Where the time goes: each kind of work as [start, duration] in milliseconds (outermost events only). */
  kinds: Record<WorkKind, [number, number][]>;
}

/** The kinds of main-thread work a tap sets going, by the trace events that do them. */
export const WORK_KINDS = {
  script: ['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'BlinkScheduler_PerformMicrotaskCheckpoint'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'CompositeLayers'],
  'hit tests': ['HitTest'],
  animations: ['Animation', 'AnimationTimeline::serviceAnimations'],
  commit: ['Commit'],
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MC_BACKGROUND_MARKING', 'BlinkGC.AtomicPhase'],
} as const;
export type WorkKind = keyof typeof WORK_KINDS;

const RENDER_STEPS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'CompositeLayers']);

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);
const INPUT_TYPES = /^(pointer|touch|click|mouse|gotpointercapture|lostpointercapture)/;

/** The page's main thread: the renderer main thread that dispatched the pointer events. */
export function mainThread(events: TraceEvent[]): MainThread {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const tapsBy = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown') {
      const k = `${e.pid}:${e.tid}`;
      tapsBy.set(k, (tapsBy.get(k) ?? 0) + 1);
    }
  }
  let key: string | undefined = [...tapsBy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  key ??= [...names.entries()].find(([, n]) => n === 'CrRendererMain')?.[0];
  if (!key) return { busy: [], taps: [], inputs: [], tapHandlers: [], rendering: [], kinds: workKinds([]) };
  const [pid, tid] = key.split(':').map(Number);
  const own = events.filter((e) => e.pid === pid && e.tid === tid);
  const tasks = own
    .filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && (e.dur ?? 0) > 0)
    .map((e) => [e.ts / 1000, (e.ts + (e.dur ?? 0)) / 1000] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  const busy: [number, number][] = [];
  for (const t of tasks) {
    const last = busy[busy.length - 1];
    if (last && t[0] < last[1]) last[1] = Math.max(last[1], t[1]);
    else busy.push([t[0], t[1]]);
  }
  const dispatches = own.filter((e) => e.name === 'EventDispatch');
  const taps = dispatches.filter((e) => e.args?.data?.type === 'pointerdown').map((e) => e.ts / 1000).sort((a, b) => a - b);
  const inputs = dispatches
    .filter((e) => INPUT_TYPES.test(e.args?.data?.type ?? ''))
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const tapHandlers = dispatches.filter((e) => e.args?.data?.type === 'pointerdown').map((e) => (e.dur ?? 0) / 1000);
  const rendering = own
    .filter((e) => e.ph === 'X' && RENDER_STEPS.has(e.name))
    .map((e) => [e.ts / 1000, (e.dur ?? 0) / 1000] as [number, number]);
  return { busy, taps, inputs, tapHandlers, rendering, kinds: workKinds(own) };
}

// The outermost events of each kind of work (a style update forced inside a script counts for both).
function workKinds(own: TraceEvent[]): Record<WorkKind, [number, number][]> {
  const out = {} as Record<WorkKind, [number, number][]>;
  for (const [kind, names] of Object.entries(WORK_KINDS) as [WorkKind, readonly string[]][]) {
    const set = new Set(names);
    const spans = own
      .filter((e) => e.ph === 'X' && set.has(e.name) && (e.dur ?? 0) > 0)
      .map((e) => [e.ts / 1000, (e.dur ?? 0) / 1000] as [number, number])
      .sort((a, b) => a[0] - b[0]);
    const outer: [number, number][] = [];
    for (const sp of spans) {
      const last = outer[outer.length - 1];
      if (last && sp[0] < last[0] + last[1]) continue; // nested in the previous one
      outer.push(sp);
    }
    out[kind] = outer;
  }
  return out;
}

/** Time spent in rendering steps that started within [from, to). */
export function renderingWithin(rendering: [number, number][], from: number, to: number): number {
  return rendering.filter(([s]) => s >= from && s < to).reduce((sum, [, d]) => sum + d, 0);
}

/** Busy time of the main thread within [from, to). */
export function busyWithin(busy: [number, number][], from: number, to: number): number {
  let sum = 0;
  for (const [s, e] of busy) {
    if (e <= from) continue;
    if (s >= to) break;
    sum += Math.min(e, to) - Math.max(s, from);
  }
  return sum;
}

/** Total length of the busy intervals that handled at least one input event within [from, to). */
export function inputTaskTime(busy: [number, number][], inputs: number[], from: number, to: number): number {
  let sum = 0;
  for (const [s, e] of busy) {
    if (e <= from) continue;
    if (s >= to) break;
    if (inputs.some((t) => t >= s && t <= e && t >= from && t < to)) sum += e - s;
  }
  return sum;
}

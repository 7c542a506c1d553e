// What the page's main thread did in a Chrome trace: each task over a few
// milliseconds, with what it was (an event, a timer, a frame, a message), its
// style, layout and paint, and the script functions that took the most of it.
// `node bench/trace_summary.mjs trace.json [--min=8] [--from=ms] [--to=ms]`; the
// bench writes such traces with `TRACE=folder node bench/player.mjs`.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const KINDS = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'decode',
  ImageDecodeTask: 'decode',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.parseOnBackground': 'compile',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  'V8.GCScavenger': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
};

/** The renderer main thread the page ran on: the one with the most script. */
function mainThread(events) {
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      names.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (names.has(key) && e.name === 'FunctionCall') names.set(key, names.get(key) + (e.dur ?? 0));
  }
  return [...names.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Self time per script function from the sampling profiler's chunks, by sample time. */
function samples(events, pid, tid) {
  const nodes = new Map();
  const out = [];
  // The chunks come from a profiler thread of their own, tied to the thread's profile by id.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return { nodes, samples: out };
  let time = profile.args?.data?.startTime ?? 0;
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || e.id !== profile.id) continue;
    const data = e.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      time += deltas[i] ?? 0;
      out.push({ time, node: id });
    });
  }
  return { nodes, samples: out };
}

function nameOf(node) {
  const f = node?.callFrame;
  if (!f) return '?';
  const file = (f.url ?? '').split('/').pop() || `script ${f.scriptId}`;
  return `${f.functionName || '(anonymous)'} ${file}:${(f.lineNumber ?? 0) + 1}`;
}

export function summarise(trace, { min = 8, from = -Infinity, to = Infinity } = {}) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const thread = mainThread(events);
  if (!thread) return ['no renderer main thread in the trace'];
  const [pid, tid] = thread.split(':').map(Number);
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const t0 = Math.min(...own.map((e) => e.ts));
  // A task's own RunTask sits inside the scheduler's: count the outer one only.
  const tasks = [];
  let until = -Infinity;
  for (const e of own
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (e.ts < until) continue;
    tasks.push(e);
    until = e.ts + (e.dur ?? 0);
  }
  const { nodes, samples: ticks } = samples(events, pid, tid);
  const lines = [];
  for (const task of tasks) {
    const start = (task.ts - t0) / 1000;
    const ms = (task.dur ?? 0) / 1000;
    if (ms < min || start < from || start > to) continue;
    const end = task.ts + task.dur;
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    const byKind = {};
    const what = new Set();
    for (const e of inside) {
      const kind = KINDS[e.name];
      if (kind) byKind[kind] = (byKind[kind] ?? 0) + (e.dur ?? 0) / 1000;
      const d = e.args?.data ?? {};
      if (e.name === 'EventDispatch') what.add(`event ${d.type}`);
      if (e.name === 'TimerFire') what.add('timer');
      if (e.name === 'FireAnimationFrame') what.add('animation frame');
      if (e.name === 'FunctionCall' && d.functionName) what.add(`call ${d.functionName}`);
      if (e.name === 'HandlePostMessage' || e.name === 'v8.run') what.add(e.name);
    }
    // Nested events of one kind would count twice: keep them as shown, for orientation.
    const kinds = Object.entries(byKind)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
    lines.push(
      `${start.toFixed(0).padStart(6)} ms  task ${ms.toFixed(1)} ms  [${[...what].slice(0, 6).join('; ')}]  ${kinds}`,
    );
    const self = new Map();
    for (const s of ticks) {
      if (s.time < task.ts || s.time >= end) continue;
      const name = nameOf(nodes.get(s.node));
      self.set(name, (self.get(name) ?? 0) + 1);
    }
    const total = [...self.values()].reduce((a, b) => a + b, 0);
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    for (const [name, n] of top)
      lines.push(`           ${((100 * n) / total).toFixed(0).padStart(3)}%  ${name}`);
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const file = process.argv[2];
  const opt = Object.fromEntries(
    process.argv
      .slice(3)
      .map((a) => a.match(/^--(\w+)=(.+)$/))
      .filter(Boolean)
      .map((m) => [m[1], Number(m[2])]),
  );
  console.log(summarise(JSON.parse(readFileSync(file, 'utf8')), opt).join('\n'));
}

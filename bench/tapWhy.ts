// What `npm run bench:taps -- --why` prints about a tap: the long animation frames of its slowest
// run (the browser's own account of the scripts in them), then a run under the trace and the
// JavaScript profiler: the main thread's tasks from the touch to the end of the interaction, the
// time spent in each kind of work, and the app's functions that ran longest. Function names read
// well with a build that is not minified (`npx vite build --minify false`, then `--no-build`).

/** A long-animation-frame entry, as the page records it. */
export interface LongFrame {
  startTime: number
  duration: number
  renderStart: number
  styleAndLayoutStart: number
  scripts: Array<{
    invoker: string
    invokerType: string
    sourceURL: string
    sourceFunctionName: string
    sourceCharPosition: number
    duration: number
    forcedStyleAndLayoutDuration: number
  }>
}

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { elementCount?: number; data?: { url?: string; lineNumber?: number; columnNumber?: number; functionName?: string; type?: string } }
}

export interface CpuProfile {
  nodes: Array<{ id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }>
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel']
/** The user-timing mark the run sets just before it taps. */
export const TAP_MARK = 'qelvo-tap'

const fileOf = (url: string) => url.replace(/^.*\//, '')
const ms = (us: number) => String(Math.round(us / 1000)).padStart(5)

export function explainFrames(frames: LongFrame[]) {
  console.log('its long animation frames (the slowest run):')
  if (frames.length === 0) console.log('  none over 50 ms')
  for (const frame of [...frames].sort((a, b) => b.duration - a.duration).slice(0, 5)) {
    const end = frame.startTime + frame.duration
    const render = frame.renderStart ? end - frame.renderStart : 0
    const layout = frame.styleAndLayoutStart ? end - frame.styleAndLayoutStart : 0
    console.log(`  a frame of ${Math.round(frame.duration)} ms: rendering ${Math.round(render)} ms (style and layout ${Math.round(layout)} ms), scripts:`)
    for (const script of [...frame.scripts].sort((a, b) => b.duration - a.duration).slice(0, 6)) {
      const where = script.sourceURL ? ` ${fileOf(script.sourceURL)}:${script.sourceCharPosition}${script.sourceFunctionName ? ` ${script.sourceFunctionName}` : ''}` : ''
      const forced = script.forcedStyleAndLayoutDuration ? ` (forced style and layout ${Math.round(script.forcedStyleAndLayoutDuration)} ms)` : ''
      console.log(`    ${String(Math.round(script.duration)).padStart(4)} ms ${script.invokerType} ${script.invoker}${where}${forced}`)
    }
  }
}

/** A trace event's name, with where its script is, what it dispatches or how many elements it styled. */
function labelOf(event: TraceEvent): string {
  const data = event.args?.data
  if (event.name === 'FunctionCall' && data?.url) return `FunctionCall ${fileOf(data.url)}:${data.lineNumber}:${data.columnNumber}${data.functionName ? ` ${data.functionName}` : ''}`
  if (event.name === 'EventDispatch' && data?.type) return `EventDispatch ${data.type}`
  return event.name
}

/**
 * The traced run: the main thread's tasks from the tap's first touch event for `durationMs`, drawn
 * as a tree of what took over 2 ms, and the own time of each kind of work. Returns the window, in
 * trace time, for the profile.
 */
export function explainTrace(trace: { traceEvents: TraceEvent[] }, durationMs: number): { from: number; to: number } | undefined {
  const mark = trace.traceEvents.find((event) => event.name === TAP_MARK)
  if (!mark) return undefined
  // Between the mark and the first touch event the runner was still checking that the target can be tapped.
  const touch = trace.traceEvents.find((event) => event.ts > mark.ts && event.name === 'EventDispatch' && /^(touchstart|pointerdown)$/.test(event.args?.data?.type ?? ''))
  const from = touch?.ts ?? mark.ts
  const to = from + durationMs * 1000
  const main = trace.traceEvents
    .filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X' && event.dur && event.ts < to && event.ts + event.dur > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  console.log(`\nthe traced run (the trace slows it down), ${durationMs} ms from the first touch event:`)
  const self = new Map<string, number>()
  const open: TraceEvent[] = []
  for (const event of main) {
    while (open.length && open[open.length - 1].ts + open[open.length - 1].dur! <= event.ts) open.pop()
    const parent = open[open.length - 1]
    if (parent) self.set(labelOf(parent), (self.get(labelOf(parent)) ?? 0) - event.dur!)
    self.set(labelOf(event), (self.get(labelOf(event)) ?? 0) + event.dur!)
    const elements = event.args?.elementCount === undefined ? '' : ` (${event.args.elementCount} elements)`
    if (event.dur! > 2000 && open.length < 6) console.log(`  ${'  '.repeat(open.length)}at ${Math.round((event.ts - from) / 1000)} ms, ${Math.round(event.dur! / 1000)} ms ${labelOf(event)}${elements}`)
    open.push(event)
  }
  console.log('the main thread\'s own time in each kind of work:')
  for (const [label, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${ms(us)} ms  ${label}`)
  return { from, to }
}

/** The profiled functions in the window (trace time), by their own time and with what they called. */
export function explainProfile(profile: CpuProfile, from: number, to: number) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]))
  const parents = new Map<number, number>()
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id)
  const labelOfNode = (id: number) => {
    const frame = nodes.get(id)!.callFrame
    const where = frame.url ? ` ${fileOf(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''
    return `${frame.functionName || '(anonymous)'}${where}`
  }
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  let time = profile.startTime
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index] ?? 0
    time += delta
    if (time < from || time > to || nodes.get(id)!.callFrame.functionName === '(idle)') return
    self.set(labelOfNode(id), (self.get(labelOfNode(id)) ?? 0) + delta)
    const chain = new Set<string>()
    for (let node: number | undefined = id; node !== undefined; node = parents.get(node)) chain.add(labelOfNode(node))
    for (const label of chain) total.set(label, (total.get(label) ?? 0) + delta)
  })
  for (const [title, times] of [
    ['the functions by their own time ((program) is the browser\'s own work):', self],
    ['and with what they called:', total],
  ] as const) {
    console.log(title)
    for (const [label, us] of [...times].sort((a, b) => b[1] - a[1]).slice(0, 16)) console.log(`  ${ms(us)} ms  ${label}`)
  }
}

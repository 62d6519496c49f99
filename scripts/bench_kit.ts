// What the page benchmarks share: the stand-in's fixtures, production builds of this checkout and of another
// version to alternate with, and the phone-sized browser context.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const HOST = '127.0.0.1';
export const CPU_SLOWDOWN = 4;

/** Sends a fixture or a scenario to the stand-in. */
export async function post(siteOrigin: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${siteOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A production build of `source` into `out`, talking to the given stand-in; unminified for readable profiles. */
export function build(
  source: string,
  out: string,
  { siteOrigin, pushOrigin, unminified = false }: { siteOrigin: string; pushOrigin: string; unminified?: boolean },
): void {
  execFileSync(
    process.execPath,
    [
      join(source, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'error',
      ...(unminified ? ['--minify', 'false'] : []),
    ],
    {
      cwd: source,
      stdio: 'inherit',
      env: { ...process.env, VITE_SITE_ORIGIN: siteOrigin, VITE_PUSH_ORIGIN: pushOrigin },
    },
  );
}

/** The sources of `ref` in a temporary folder, with this checkout's packages when its lock is the same, else its own. */
export function checkout(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnoki-bench-ref-'));
  execSync(`git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(dir)}`, { shell: '/bin/sh' });
  const lock = (folder: string) => readFileSync(join(folder, 'package-lock.json'), 'utf8');
  if (lock(dir) === lock(process.cwd())) symlinkSync(join(process.cwd(), 'node_modules'), join(dir, 'node_modules'));
  else execSync('npm ci --ignore-scripts --no-audit --no-fund', { cwd: dir, stdio: 'ignore' });
  return dir;
}

export interface Build {
  label: string;
  out: string;
}

/**
 * This checkout built, and with `BENCH_COMPARE=<ref>` that version too, to alternate with; `origins(i)` gives the
 * stand-in the i-th build talks to. The folders to remove at the end are added to `temporary`.
 */
export function builds(
  name: string,
  temporary: string[],
  origins: (i: number) => { siteOrigin: string; pushOrigin: string },
  unminified = false,
): Build[] {
  const compare = process.env.BENCH_COMPARE;
  const made: Build[] = [];
  console.log('building the app …');
  const out = mkdtempSync(join(tmpdir(), `varnoki-bench-${name}-`));
  temporary.push(out);
  build(process.cwd(), out, { ...origins(0), unminified });
  made.push({ label: 'this checkout', out });
  if (compare) {
    console.log(`building ${compare} …`);
    const source = checkout(compare);
    const other = mkdtempSync(join(tmpdir(), `varnoki-bench-${name}-`));
    temporary.push(source, other);
    build(source, other, { ...origins(1), unminified });
    made.push({ label: compare, out: other });
  }
  return made;
}

/**
 * A visit of the app that leaves it as on a phone where it was never started: no stored data. The visit compiles the
 * scripts and styles once, as on a phone that has run the app before.
 */
export async function freshApp(page: Page, appOrigin: string): Promise<void> {
  await page.goto(`${appOrigin}/`);
  await page.evaluate(async () => {
    localStorage.clear();
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise((resolve) => {
            const request = indexedDB.deleteDatabase(db.name!);
            request.onsuccess = request.onerror = request.onblocked = () => resolve(null);
          }),
      ),
    );
  });
}

/** A phone-sized context that a finger drives. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
}

/** A timeline trace event, with the fields the benchmarks read. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { functionName?: string; url?: string; type?: string; documentLoaderURL?: string };
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
  };
}

/** Starts a timeline trace; the function it gives ends the trace and hands over its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (event: { value: object[] }) => void events.push(...(event.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The renderer main threads of a trace, as "pid:tid". */
export function mainThreads(events: TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

/** A CPU profile as the inspector's `Profiler.stop` gives it, with the fields the benchmarks read. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * The functions with the most self time in a CPU profile: over all of it, or (`stretches` > 0) in each of its
 * longest busy stretches (samples between two idle ones: about one task), as printable lines.
 */
export function selfTimes(profile: CpuProfile, { stretches = 0, top = 12 } = {}): string {
  const deltas = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parts: { ms: number; totals: Map<string, number> }[] = [];
  let current: { ms: number; totals: Map<string, number> } | null = null;
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    if (frame.functionName === '(idle)' && stretches > 0) {
      current = null;
      return;
    }
    if (current === null) {
      current = { ms: 0, totals: new Map() };
      parts.push(current);
    }
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
    current.ms += ms;
    current.totals.set(key, (current.totals.get(key) ?? 0) + ms);
  });
  const shown = stretches > 0 ? parts.sort((a, b) => b.ms - a.ms).slice(0, stretches) : parts;
  const lines = (totals: Map<string, number>) =>
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, ms]) => `    ${ms.toFixed(1).padStart(6)} ms  ${key}`);
  return shown
    .map((part) =>
      [...(stretches > 0 ? [`    busy stretch of ${part.ms.toFixed(0)} ms:`] : []), ...lines(part.totals)].join('\n'),
    )
    .join('\n');
}

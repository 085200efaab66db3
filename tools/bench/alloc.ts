/**
 * Allocation figures for the benchmarks (Node, run with --expose-gc). A forced collection
 * clears the heap first; then what n steps allocated is the heap's growth plus whatever the
 * collections that ran in between freed (read from V8's GC profiler), so the figure holds
 * however small the young generation is and however long the run.
 */
import { GCProfiler } from "node:v8";

type Gc = () => void;

export function exposedGc(): Gc | null {
  return (globalThis as { gc?: Gc }).gc ?? null;
}

export interface AllocFigure {
  /** Bytes allocated per call. */
  perCall: number;
  /** Collections that ran while measuring. */
  collections: number;
}

const SETTLE = 100;

/** Allocation per call of `step`, after `warmup` calls (so compiled code and pools settle). */
export function measureAlloc(step: () => void, n = 3000, warmup = n): AllocFigure {
  const gc = exposedGc();
  if (!gc) throw new Error("run node with --expose-gc");
  for (let i = 0; i < warmup; i++) step();
  // The first forced collection of a run throws away caches the compiled code had built, and
  // the calls after it build them again: settle them before the collection that starts the count.
  gc();
  for (let i = 0; i < Math.min(n, SETTLE); i++) step();
  gc();
  const profiler = new GCProfiler();
  const before = process.memoryUsage().heapUsed;
  profiler.start();
  for (let i = 0; i < n; i++) step();
  const after = process.memoryUsage().heapUsed;
  const stats = profiler.stop()?.statistics ?? [];
  let freed = 0;
  for (const s of stats)
    freed += s.beforeGC.heapStatistics.usedHeapSize - s.afterGC.heapStatistics.usedHeapSize;
  return { perCall: Math.round((after - before + freed) / n), collections: stats.length };
}

/** measureAlloc's figure alone. */
export function bytesPerCall(step: () => void, n = 3000): number {
  return measureAlloc(step, n).perCall;
}

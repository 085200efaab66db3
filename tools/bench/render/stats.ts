import { percentile, summarise } from "../StressScene";

export interface FrameStats {
  median: number;
  p95: number;
}

/**
 * Several runs of one renderer summed up: the median of the runs' medians and the median of their
 * 95th percentiles, so one run disturbed by the machine moves neither.
 */
export function acrossRuns(runs: readonly number[][]): FrameStats {
  const each = runs.filter((r) => r.length > 0).map(summarise);
  if (each.length === 0) throw new Error("no frames measured");
  const mid = (xs: number[]) =>
    percentile(
      [...xs].sort((a, b) => a - b),
      50,
    );
  return { median: mid(each.map((s) => s.median)), p95: mid(each.map((s) => s.p95)) };
}

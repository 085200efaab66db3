/*
 * Samples the heap allocations made while `run` executes and prints the heaviest call sites to
 * stderr, with sizes summed per function and direct caller.
 */
import { Session } from "node:inspector/promises";
export async function profileAlloc(run: () => void): Promise<void> {
  const s = new Session();
  s.connect();
  await s.post("HeapProfiler.enable");
  // Keeps objects that were already collected in the figures; otherwise short-lived garbage would
  // be missing.
  await s.post("HeapProfiler.startSampling", {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  run();
  const { profile } = (await s.post("HeapProfiler.stopSampling")) as { profile: { head: Node } };
  type Node = {
    callFrame: { functionName: string; url: string; lineNumber: number };
    selfSize: number;
    children: Node[];
  };
  const acc = new Map<string, number>();
  const walk = (n: Node, stack: string) => {
    // Only the direct caller is passed down, so the same pair reached by different routes adds up
    // under one key.
    const here = `${n.callFrame.functionName}@${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
    const key = `${here} <- ${stack}`;
    acc.set(key, (acc.get(key) ?? 0) + n.selfSize);
    for (const c of n.children) walk(c, here);
  };
  walk(profile.head, "");
  let total = 0;
  for (const v of acc.values()) total += v;
  process.stderr.write(`sampled ${total} bytes in all\n`);
  // ALLOC_TOP sets how many lines are printed, 30 by default.
  const top = [...acc.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.ALLOC_TOP ?? 30));
  for (const [k, v] of top) process.stderr.write(`${v}\t${k}\n`);
}

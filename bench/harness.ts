// A small benchmark runner: each case is timed against a baseline doing the
// nearest trivial work, and reported as a ratio, so figures compare across machines.

export interface BenchCase {
  name: string;
  baseline: () => unknown;
  subject: () => unknown;
  /** Calls per sample. */
  iterations?: number;
  /** Each call returns a promise, awaited before the next. */
  async?: boolean;
}

function sample(fn: () => unknown, iterations: number): number {
  let sink: unknown;
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) sink = fn();
  const ns = Number(process.hrtime.bigint() - start);
  // Using the last result keeps the calls from looking like dead work the engine could drop; the
  // branch is skipped unless a case returns that very symbol.
  if (sink === Symbol.for('never')) console.log(sink);
  return ns / iterations;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  // An even count gives the upper of the two middle values, not their mean: [1, 2, 3, 4] gives 3.
  // The default 15 samples give index 7.
  return s[Math.floor(s.length / 2)];
}

export function runCase(c: BenchCase, samples = 15): { name: string; nsPerCall: number; baselineNs: number; ratio: number } {
  const n = c.iterations ?? 10_000;
  // One unrecorded round of each lets the engine warm up both functions before a figure is kept.
  sample(c.subject, n);
  sample(c.baseline, n);
  const subj: number[] = [];
  const base: number[] = [];
  // Subject and baseline alternate, so a machine that slows down midway affects both medians
  // alike.
  for (let i = 0; i < samples; i++) {
    subj.push(sample(c.subject, n));
    base.push(sample(c.baseline, n));
  }
  const nsPerCall = median(subj);
  // The floor keeps the ratio finite when the baseline's median rounds to nothing: 5 ns over 0
  // becomes 5 / 0.01 = 500.
  const baselineNs = Math.max(median(base), 0.01);
  return { name: c.name, nsPerCall, baselineNs, ratio: nsPerCall / baselineNs };
}

async function sampleAsync(fn: () => unknown, iterations: number): Promise<number> {
  const start = process.hrtime.bigint();
  // The cost of the await itself is counted in subject and baseline alike.
  for (let i = 0; i < iterations; i++) await fn();
  return Number(process.hrtime.bigint() - start) / iterations;
}

export async function runAsyncCase(c: BenchCase, samples = 15): Promise<{ name: string; nsPerCall: number; baselineNs: number; ratio: number }> {
  const n = c.iterations ?? 1000;
  await sampleAsync(c.subject, n);
  await sampleAsync(c.baseline, n);
  const subj: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < samples; i++) {
    subj.push(await sampleAsync(c.subject, n));
    base.push(await sampleAsync(c.baseline, n));
  }
  const nsPerCall = median(subj);
  const baselineNs = Math.max(median(base), 0.01);
  return { name: c.name, nsPerCall, baselineNs, ratio: nsPerCall / baselineNs };
}

/** A full collection before each timed run (with --expose-gc), so no run pays for another's garbage. */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** Milliseconds taken by one run of the task. */
export async function timeOnce(task: () => unknown | Promise<unknown>): Promise<number> {
  collectGarbage?.();
  const start = performance.now();
  await task();
  return performance.now() - start;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median ratio of two tasks timed side by side: each repetition runs both, in alternating
 * order, so a noisy neighbour slows both alike. `setup` runs before each timed task, untimed.
 */
export async function ratio(
  reps: number,
  numerator: { setup?: () => unknown | Promise<unknown>; run: () => unknown | Promise<unknown> },
  denominator: { setup?: () => unknown | Promise<unknown>; run: () => unknown | Promise<unknown> },
): Promise<{ ratio: number; numeratorMs: number; denominatorMs: number }> {
  const ratios: number[] = [];
  const nums: number[] = [];
  const dens: number[] = [];
  for (let i = 0; i < reps; i++) {
    const order = i % 2 ? [denominator, numerator] : [numerator, denominator];
    const times = new Map<object, number>();
    for (const side of order) {
      await side.setup?.();
      times.set(side, await timeOnce(side.run));
    }
    nums.push(times.get(numerator)!);
    dens.push(times.get(denominator)!);
    ratios.push(times.get(numerator)! / times.get(denominator)!);
  }
  return { ratio: median(ratios), numeratorMs: median(nums), denominatorMs: median(dens) };
}

export type Row = {
  measurement: string;
  figure: number;
  target: string;
  ok: boolean;
  detail?: string;
};

export function atMost(limit: number) {
  return { target: `≤ ${limit}`, check: (x: number) => x <= limit };
}

export function atLeast(limit: number) {
  return { target: `≥ ${limit}`, check: (x: number) => x >= limit };
}

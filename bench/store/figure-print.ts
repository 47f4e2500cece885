// The store benchmark's figure lines and its median of repeated runs.

export function print(name: string, value: number, limit: number): void {
  console.log(`bench store/${name}: ${value.toFixed(1)} ms (limit ${limit.toFixed(1)} ms)`);
}

/** A figure whose limit is the stricter of a target and twice the native figure. */
export function printTarget(name: string, value: number, nativeTime: number, target: number): void {
  print(name, value, Math.min(target, 2 * nativeTime));
  console.log(`bench store/${name}-native: ${nativeTime.toFixed(1)} ms`);
}

export function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

export async function median(measure: () => Promise<number>, count: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < count; run += 1) times.push(await measure());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

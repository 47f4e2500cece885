/**
 * Runs `task(0)` to `task(count - 1)` with at most `limit` of them in flight, in index order.
 * After the first failure no further task starts; the ones in flight are waited for, so that
 * nothing still runs when the failure is reported, and the first failure is raised.
 */
export async function runBounded(
  count: number,
  limit: number,
  task: (index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { readonly error: unknown } | undefined;
  const lane = async (): Promise<void> => {
    while (failure === undefined && next < count) {
      const index = next++;
      try {
        await task(index);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, count)) }, lane));
  if (failure !== undefined) throw failure.error;
}

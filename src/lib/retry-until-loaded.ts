/**
 * `load` run once and its promise kept for every later call, unless it fails:
 * then the next call runs it again (code fetched on first use, say, after a
 * lost connection).
 */
export function retryUntilLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null
  return () =>
    (kept ??= load().catch((e: unknown) => {
      kept = null
      throw e
    }))
}

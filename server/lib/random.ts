/**
 * mulberry32: a small seeded generator drawing in [0, 1). The seed pictures use
 * it so a picture is the same on every start; the fault injection with
 * MIREVO_FAULTS_SEED so a run sees the same faults for the same requests.
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

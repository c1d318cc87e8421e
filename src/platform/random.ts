/** The device's cryptographic random source, as its one door (tests may replace it). */
export type RandomBytes = (n: number) => Uint8Array

let source: RandomBytes = (n) => crypto.getRandomValues(new Uint8Array(n))

export const randomBytes: RandomBytes = (n) => source(n)

export function setRandomSource(s: RandomBytes): void {
  source = s
}

/**
 * The door to the start of the frame after a press. A tap's handlers run with
 * the frame already due: a screen they build at once is laid out for the
 * tap's own hit tests, in the tap's time; one they build a task later waits
 * for the frame after. So at the end of every press (a finger lifted, a button
 * released) a frame callback is asked ahead of any the tap asks for, and what
 * the tap queues on it runs at that frame's start, and is laid out and drawn
 * in that same frame. When the tap's click comes only after that frame, the
 * callback is asked again for the next one.
 */

/** a hidden tab draws no frames: the queued work runs all the same */
export const FRAME_START_FALLBACK_MS = 100
/**
 * The frames a press's end keeps its slot through while nothing is queued on
 * it: a tap's click can come in the frame after the finger is lifted.
 */
export const PRESS_FRAMES = 2

let slot: Array<() => void> | null = null

function arm(): void {
  if (slot) return
  const jobs: Array<() => void> = []
  slot = jobs
  let ran = false
  const runJobs = (): void => {
    if (ran) return
    ran = true
    if (slot === jobs) slot = null
    for (const job of jobs) job()
  }
  const fallback = setTimeout(runJobs, FRAME_START_FALLBACK_MS)
  let frames = 0
  const onFrame = (): void => {
    if (!jobs.length && ++frames < PRESS_FRAMES && slot === jobs) return void requestAnimationFrame(onFrame)
    clearTimeout(fallback)
    runJobs()
  }
  requestAnimationFrame(onFrame)
}

const PRESS_ENDS = ['pointerup', 'touchend'] as const

/** Watches the ends of presses on `target`; returns the unwatch. */
export function watchPresses(target: EventTarget = document): () => void {
  const options = { capture: true, passive: true }
  for (const type of PRESS_ENDS) target.addEventListener(type, arm, options)
  return () => {
    for (const type of PRESS_ENDS) target.removeEventListener(type, arm, options)
  }
}

/**
 * Settles at the start of the frame after the press just ended, before the
 * frame callbacks its handlers asked for (what runs on it in promise
 * continuations runs there too); without a press pending, a task later.
 */
export function atFrameStart(): Promise<void> {
  const jobs = slot
  if (!jobs) return new Promise<void>((resolve) => setTimeout(resolve, 0))
  return new Promise<void>((resolve) => jobs.push(resolve))
}

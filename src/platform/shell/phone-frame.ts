import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** The app keeps a phone's width on a wide screen. */
export const FRAME_MAX_WIDTH_PX = 480
/** A screen width holds 750 layout units. */
export const RPX_PER_SCREEN = 750

export const rpxOf = (frameWidth: number): number => frameWidth / RPX_PER_SCREEN

/** Keep `--rpx` on :root equal to the frame's width / 750. */
export function useRpx(frame: Ref<HTMLElement | null>, root: HTMLElement = document.documentElement): void {
  const update = () => {
    const w = frame.value?.clientWidth || Math.min(window.innerWidth, FRAME_MAX_WIDTH_PX)
    root.style.setProperty('--rpx', `${rpxOf(w)}px`)
  }
  onMounted(() => {
    update()
    window.addEventListener('resize', update)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', update))
}

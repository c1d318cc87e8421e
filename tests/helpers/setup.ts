import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeFeedback, setFeedbackBackend, type FakeFeedback } from '@/platform/feedback'
import { createMemoryBackend, setStorageBackend } from '@/platform/storage'
import { setNavigator } from '@/platform/navigator'
import { createFakeNavigator } from './navigator'

declare global {
  // what the screens showed in the current test
  var feedback: FakeFeedback
}

// the test window has no idle callbacks; the browsers the app runs in do (soon after the task)
if (typeof globalThis.requestIdleCallback !== 'function') {
  globalThis.requestIdleCallback = (fn: IdleRequestCallback) => setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 0) as unknown as number
  globalThis.cancelIdleCallback = (id: number) => clearTimeout(id)
}

beforeEach(() => {
  globalThis.feedback = createFakeFeedback()
  setFeedbackBackend(globalThis.feedback)
  setStorageBackend(createMemoryBackend())
  setNavigator(createFakeNavigator())
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

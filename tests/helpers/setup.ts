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

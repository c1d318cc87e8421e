import { vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { emptyHooks, PAGE_CONTEXT, runHook, type PageContext } from '@/platform/lifecycle'
import { setNavigator, toQuery, type QueryInput, type RouteMeta } from '@/platform/navigator'
import { createFakeNavigator, type FakeNavigator } from './navigator'

export interface MountScreenOptions {
  query?: QueryInput
  path?: string
  name?: string
  meta?: RouteMeta
  pinia?: Pinia
  /** stubs for @vue/test-utils */
  stubs?: Record<string, unknown>
  props?: Record<string, unknown>
  /** stop before ready (the first painted frame): the test runs it with `ready()` */
  holdReady?: boolean
}

export interface MountedScreen {
  wrapper: VueWrapper
  ctx: PageContext & { title: string }
  nav: FakeNavigator
  show(): Promise<void>
  hide(): Promise<void>
  scroll(top: number): Promise<void>
  reachBottom(): Promise<void>
  /** the screen's paged list scrolled to its end: it wants more, and asks a task later */
  listWantsMore(): Promise<void>
  pullDown(): Promise<void>
  unload(): Promise<void>
  /** the ready hook, for a screen mounted with `holdReady` */
  ready(): Promise<void>
}

/**
 * Mount a screen the way the page host does: load(query) before the first
 * draw, then show, then ready. Returns handles to drive the rest of its life.
 */
export async function mountScreen(screen: Component, o: MountScreenOptions = {}): Promise<MountedScreen> {
  const pinia = o.pinia ?? createPinia()
  setActivePinia(pinia)
  const path = o.path ?? '/pages/sub-pages/test/index'
  const nav = createFakeNavigator({ path, name: o.name ?? 'test', query: toQuery(o.query), meta: o.meta ?? {} })
  setNavigator(nav)
  let visible = true
  type TestContext = PageContext & { title: string }
  const ctx: TestContext = reactive({
    id: 1,
    path,
    name: o.name ?? 'test',
    query: toQuery(o.query),
    meta: o.meta ?? {},
    hooks: emptyHooks(),
    scrollTo: () => {},
    scrollElement: () => null,
    setTitle(this: TestContext, t: string) {
      this.title = t
    },
    stopPullDownRefresh: () => {},
    visible: () => visible,
    title: '',
  }) as TestContext

  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(screen as Component, o.props ?? {})
    },
  })
  const wrapper = mount(Host, { global: { plugins: [pinia], stubs: o.stubs as never } })
  await flushPromises()
  runHook(ctx, 'show')
  await nextTick()

  const ready = async () => {
    runHook(ctx, 'ready')
    // what a screen starts at idle after its first frame (the carousel) has started by now
    // (with fake timers a test moves time itself: the idle turn is run, nothing more)
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else {
      await vi.waitFor(() => {
        if (wrapper.find('.banner-swiper').exists() && !wrapper.find('.van-swipe__track').exists()) throw new Error('the carousel has not started')
      })
    }
    await flushPromises()
  }
  if (!o.holdReady) await ready()

  const step = async (fn: () => void) => {
    fn()
    await flushPromises()
  }
  return {
    wrapper,
    ctx,
    nav,
    show: () => step(() => ((visible = true), runHook(ctx, 'show'))),
    hide: () => step(() => ((visible = false), runHook(ctx, 'hide'))),
    scroll: (top) => step(() => runHook(ctx, 'pageScroll', { scrollTop: top })),
    reachBottom: () => step(() => runHook(ctx, 'reachBottom')),
    listWantsMore: async () => {
      wrapper.findComponent(List).vm.$emit('load')
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise((resolve) => setTimeout(resolve, 0))
      await flushPromises()
    },
    pullDown: () => step(() => runHook(ctx, 'pullDownRefresh')),
    unload: () => step(() => (runHook(ctx, 'unload'), wrapper.unmount())),
    ready,
  }
}

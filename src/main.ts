import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/static/style/common.css'
import App from './App.vue'
import { onAppHide, onAppShow, onLaunch } from './app-lifecycle'
import { setFeedbackBackend, toast } from './platform/feedback'
import { createVantFeedback, loadDialogs } from './platform/feedback-vant'
import { watchPresses } from './platform/frame-start'
import { browserHistory } from './platform/history'
import { setNavigator } from './platform/navigator'
import { createPageStack, TRANSITION_MS } from './platform/page-stack'
import { hideSplash, splashPainted } from './platform/shell/splash'
import { whenIdle, whenLoaded } from './platform/idle'
import { afterLargestPaint } from './platform/largest-paint'
import { addHeadLinks, headLinks } from './platform/head-links'
import { router, splitPath, standardErrorHandler } from './router'
import { useSessionStore } from './store/session'
import { HOME } from './router/paths'
import { NEXT_SCREENS } from './router/next-screens'
import { askHomeBannersEarly, homeBannersIn } from './pages/index/first-banners'
// the usual first screen travels in the entry: one file to fetch instead of thirty
import './pages/index/index.vue'
import { isQuietRejection } from './qeTemp/request/failure'

/** how long the home's mount waits for its early banner reply (the splash shows meanwhile) */
const FIRST_BANNERS_WAIT_MS = 300

/**
 * The app's start, in a task after the one that evaluates the entry's code:
 * two shorter tasks instead of one long one, before the first screen.
 */
function start(): void {
  // a tap's screen is built at the start of the frame after it
  watchPresses()
  const history = browserHistory()
  // a first picture in the splash is painted first
  const firstPaint = splashPainted()
  // fetch the first screen's code while the shell starts
  const loadScreen = (path: string): Promise<unknown> => {
    const route = router.byPath(path)
    return route ? router.load(route) : Promise.resolve()
  }
  void firstPaint.then(() => loadScreen(splitPath(history.url()).path)).catch(() => {})

  // 1. the session, from device storage, before any screen exists
  const pinia = createPinia()
  setActivePinia(pinia)
  useSessionStore()

  // 2. the router and its page stack
  const calm = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  const stack = createPageStack({ router, history, transitionMs: calm ? 0 : TRANSITION_MS, codeError: () => import('./platform/shell/CodeLoadError.vue') })
  setNavigator(stack)
  router.onError(standardErrorHandler(router, (path) => stack.reLaunch(path)))

  // 3. the UI kit
  setFeedbackBackend(createVantFeedback())
  // the home's first request leaves now (if index.html has not sent it already)
  if (router.byPath(splitPath(history.url()).path)?.path === HOME) askHomeBannersEarly()

  // 4. the app, mounted, with the URL's screen (home for "/")
  const app = createApp(App, { stack })
  app.use(pinia)
  // failed requests and refused providers are expected: screens leave them unhandled
  app.config.errorHandler = (err, _vm, info) => (isQuietRejection(err) ? console.debug : console.error)('[app]', info, err)
  // mounted in a task of its own, after the start (shorter tasks again), and at
  // the home once its early reply is in: its body is read in tasks of its own,
  // which the code's evaluation holds back
  const mount = () => {
    app.mount('#app')
    void stack.start()
  }
  void Promise.all([homeBannersIn(FIRST_BANNERS_WAIT_MS), firstPaint]).then(() => setTimeout(mount, 0))
  // After the first screen and its pictures, at idle, one at a time: the screens a
  // member opens next (a product, the other tabs) and the providers, so that opening
  // one waits for no code.
  const prefetch: Array<() => Promise<unknown>> = [
    ...NEXT_SCREENS.map((path) => () => loadScreen(path)),
    // the login and payment providers and the dialogs, fetched on first use otherwise
    () => import('./platform/providers').then((m) => m.installProviders()),
    loadDialogs,
  ]
  const prefetchNext = (): void => {
    const next = prefetch.shift()
    if (next) whenIdle(() => void next().catch(() => {}).finally(prefetchNext))
  }
  // what the first screen does not draw waits for its largest paint
  const painted = stack.firstDraw.then(() => afterLargestPaint())
  // the tab's icon and the manifest: the browser fetches them as soon as they are in
  void painted.then(() => addHeadLinks(headLinks(import.meta.env.PROD)))
  void stack.firstDraw.then(() => {
    hideSplash()
    void Promise.all([whenLoaded(), painted]).then(prefetchNext)
  })
  // offline start and updates on the next start: production builds only
  if (import.meta.env.PROD) {
    void painted
      .then(() => import('./platform/sw'))
      .then((m) => m.startServiceWorker({ build: import.meta.url, notify: (t) => toast(t) }))
      .catch(() => {})
  }

  // 6. launch, then show and hide for the app's life
  onLaunch(splitPath(history.url()))
  const hide = () => {
    onAppHide()
    void stack.suspend()
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') return hide()
    onAppShow()
    void stack.resume()
  })
  window.addEventListener('pagehide', hide)
}
setTimeout(start, 0)

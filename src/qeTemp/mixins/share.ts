import { computed } from 'vue'
import { config, imgBase } from '@/config'
import { downloadFile } from '@/platform/device'
import { share, type ShareRequest } from '@/platform/share'
import { sys } from '@/qeTemp/utils/device'
import { useSessionStore } from '@/store/session'
import { HOME } from '@/router/paths'

/** What a share button attaches, in the order the screen wants them in the query. */
export interface ShareParams {
  id?: string | number
  imageUrl?: string
  title?: string
  url?: string
  [key: string]: unknown
}

export const SHARE_LOGO = '/static/logo.png'
export const SHARE_PROVIDER = 'weixin'
export const SHARE_SCENE = 'WXSceneSession'
export const SHARE_TYPE_MINI_PROGRAM = 5
export const MINI_PROGRAM_RELEASE = 0

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** key=value pairs joined with "&", in the order given; the values stay unescaped. */
export function shareQuery(params: ShareParams): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${text(v)}`)
    .join('&')
}

export function buildShareRequest(params?: ShareParams | null): ShareRequest {
  let title = sys.appName
  let imageUrl = SHARE_LOGO
  let path = HOME
  if (params) {
    const page = text(params.url) || HOME
    path = `${page}?${shareQuery(params)}`
    // a record without picture or title keeps the defaults instead of an "undefined" card
    if (params.title) title = text(params.title)
    if (params.imageUrl) imageUrl = imgBase() + text(params.imageUrl)
  }
  return {
    provider: SHARE_PROVIDER,
    scene: SHARE_SCENE,
    type: SHARE_TYPE_MINI_PROGRAM,
    title,
    imageUrl,
    miniProgram: { id: config.mpAppId, path, type: MINI_PROGRAM_RELEASE, webUrl: config.mpFallbackUrl },
  }
}

/**
 * Shares a screen as a mini-program card. The platform may be unable to use
 * a remote picture for the card: then the picture is fetched to the device
 * and the same request is sent once more with the local file.
 */
export async function shareApp(params?: ShareParams | null): Promise<void> {
  const request = buildShareRequest(params)
  try {
    await share(request)
    return
  } catch (e) {
    console.info('[share] failed, retrying with a local picture', e)
  }
  let local: string
  try {
    local = await downloadFile(request.imageUrl)
  } catch (e) {
    console.info('[share] picture fetch failed', e)
    return
  }
  try {
    await share({ ...request, imageUrl: local })
  } catch (e) {
    console.info('[share] failed again', e)
  }
}

/** The sharing behaviour of every screen. */
export function useShare() {
  const store = useSessionStore()
  return {
    onShareApp: (params?: ShareParams | null): Promise<void> => shareApp(params),
    invite: computed(() => store.invite),
  }
}

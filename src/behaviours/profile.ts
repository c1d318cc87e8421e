import { reactive, ref } from 'vue'
import { api } from '@/api'
import { useLeaveLater } from '@/behaviours/order-back'
import { toast } from '@/platform/feedback'
import { setObjVal } from '@/qeTemp/utils/tools'

export const PROFILE_LEAVE_MS = 1500
export const FEEDBACK_LEAVE_MS = 1200
export const DEFAULT_NICKNAME = '微信用户'
export const MSG_NO_CONTENT = '请填写内容'

/**
 * The profile form: filled from the server at every show, saved as it stands
 * (the nickname is not checked here), then the screen leaves. Nothing goes
 * into the session store; the personal tab asks the server again.
 */
export function useProfile() {
  const userinfo = reactive({ avatar: '', nickname: DEFAULT_NICKNAME })
  const { leave } = useLeaveLater()
  // after a save the screen is on its way out: a second tap sends nothing
  const saved = ref(false)

  /** whether the profile arrived */
  async function load(): Promise<boolean> {
    const r = await api.user({ loading: true }).catch(() => null)
    if (r?.code !== 0 || !r.data) return false
    setObjVal(userinfo, r.data)
    return true
  }

  async function save() {
    if (saved.value) return
    const r = await api.profile({ avatar: userinfo.avatar, nickname: userinfo.nickname }).catch(() => null)
    if (r?.code !== 0) return
    saved.value = true
    toast(r.msg)
    leave(1, PROFILE_LEAVE_MS)
  }

  return { userinfo, load, save, setAvatar: (path: string) => (userinfo.avatar = path) }
}

/** The feedback form: only the problem text is required. */
export function useFeedbackForm() {
  const form = reactive({ content: '', contact: '', images: '' })
  const { leave } = useLeaveLater()
  const sent = ref(false)

  async function submit() {
    if (sent.value) return
    if (!form.content) {
      toast(MSG_NO_CONTENT)
      return
    }
    const r = await api.feedback({ ...form, loading: true }).catch(() => null)
    if (r?.code !== 0) return
    sent.value = true
    toast(r.msg)
    leave(1, FEEDBACK_LEAVE_MS)
  }

  return { form, submit }
}

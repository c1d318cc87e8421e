import { shallowRef, type ShallowRef } from 'vue'
import { BANNER_LOCATION, CODE_OK } from '@contracts'
import { api } from '@/api'
import type { Banner } from '@/api/types'
import { placeholderBanners } from '@/domain/banner'

export type BannerPlace = (typeof BANNER_LOCATION)[keyof typeof BANNER_LOCATION]

/**
 * A screen's carousel: the one local placeholder until `load` brings the
 * banners of its place; a refused reply or a failed transport keeps what is
 * shown.
 */
export function useBanners(place: BannerPlace): { banner: ShallowRef<Banner[]>; load: () => Promise<void> } {
  const banner = shallowRef<Banner[]>(placeholderBanners())
  async function load(): Promise<void> {
    const r = await api.banner({ location: place }).catch(() => null)
    if (r?.code === CODE_OK) banner.value = Array.isArray(r.data) ? r.data : []
  }
  return { banner, load }
}

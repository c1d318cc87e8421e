import { computed, ref, watch, type Ref } from 'vue'
import { api } from '@/api'
import { chooseImages } from '@/platform/device'
import { previewImage } from '@/qeTemp/utils/tools'

export type TileSize = number | string | readonly [number | string, number | string]

export interface UploadProps {
  count: number
  isAvatar: boolean
  nomalFile: readonly string[]
}

/** One size in layout units, as an inline style value (750 units = the screen width). */
export function unit(v: number | string): string {
  const s = String(v).trim()
  if (/^-?\d*\.?\d+$/.test(s)) return Number(s) === 0 ? '0' : `calc(${s} * var(--rpx))`
  // a size given with its own unit ("44px") stays as it is
  return s
}

/** A square of `size`, or width and height when it is a pair. */
export function tileStyle(size: TileSize): { width: string; height: string } {
  if (Array.isArray(size) && size.length === 2) return { width: unit(size[0]), height: unit(size[1]) }
  const one = unit(Array.isArray(size) ? size[0] : (size as number | string))
  return { width: one, height: one }
}

export const isPair = (size: TileSize): boolean => Array.isArray(size) && size.length === 2

export const joinPaths = (paths: readonly string[]): string => paths.join(',')

/** The stored path of one picture, or null when the server refused it or could not be reached. */
export async function uploadOne(file: File | Blob | string): Promise<string | null> {
  const r = await api.upload({ files: file, loading: true }).catch(() => null)
  return r?.code === 0 && r.data?.url ? r.data.url : null
}

/** All pictures at the same time; null as soon as one of them failed, so the batch is dropped whole. */
export async function uploadAll(files: readonly (File | Blob | string)[]): Promise<string[] | null> {
  const paths = await Promise.all(files.map(uploadOne))
  return paths.every((p): p is string => p !== null) ? paths : null
}

// a chooser that fails counts as a cancel
const choose = (count: number): Promise<File[]> => chooseImages({ count }).catch(() => [])

export interface QeUploadOptions {
  props: UploadProps
  /** "upSuccess": the new path (avatar mode) or every path joined by "," */
  emit: (value: string) => void
}

export interface QeUpload {
  fileList: Ref<string[]>
  maxCount: Readonly<Ref<number>>
  /** the avatar shown: the uploaded one, else the screen's */
  avatar: Readonly<Ref<string>>
  canAdd: Readonly<Ref<boolean>>
  chooseAvatar(): Promise<void>
  addPictures(): Promise<void>
  remove(i: number): void
  preview(i: number): Promise<void>
}

export function useQeUpload({ props, emit }: QeUploadOptions): QeUpload {
  const fileList = ref<string[]>([])
  const maxCount = computed(() => (props.isAvatar ? 1 : Math.max(0, Math.trunc(Number(props.count) || 0))))
  const avatar = computed(() => fileList.value[0] || props.nomalFile[0] || '')
  const canAdd = computed(() => fileList.value.length < maxCount.value)
  // a second tap while a batch is on its way could pass the count
  let busy = false

  // the screen's pictures count from when they change (e.g. once the record arrives)
  watch(
    () => props.nomalFile,
    (list) => {
      if (list?.[0]) fileList.value = [...list]
    },
  )

  async function chooseAvatar() {
    if (busy) return
    busy = true
    try {
      const [file] = await choose(maxCount.value)
      if (!file) return
      const path = await uploadOne(file)
      if (path === null) return
      fileList.value = [path]
      emit(path)
    } finally {
      busy = false
    }
  }

  async function addPictures() {
    const room = maxCount.value - fileList.value.length
    if (busy || room <= 0) return
    busy = true
    try {
      const files = (await choose(room)).slice(0, room)
      if (!files.length) return
      const paths = await uploadAll(files)
      if (paths === null) return
      fileList.value = [...fileList.value, ...paths]
      emit(joinPaths(fileList.value))
    } finally {
      busy = false
    }
  }

  function remove(i: number) {
    if (i < 0 || i >= fileList.value.length) return
    fileList.value = fileList.value.filter((_, k) => k !== i)
    emit(joinPaths(fileList.value))
  }

  // relative paths get the image base; a path that is already absolute stays whole
  const preview = (i: number) => previewImage(fileList.value, i)

  return { fileList, maxCount, avatar, canAdd, chooseAvatar, addPictures, remove, preview }
}

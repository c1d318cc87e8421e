import { op, type NoFields } from './op'
import type { Banner, UploadReply } from './types'

export const common = {
  /** the catalogue keeps the GET form; the server answers both */
  banner: op<{ location: number }, Banner[]>('GET', '/index/banner'),
  setting: op<{ title: string }, string>('POST', '/index/get'),
  switch: op<NoFields, number | string>('GET', '/index/switch'),
  agreement: op<NoFields, string>('POST', '/index/agreement'),
  privacy: op<NoFields, string>('POST', '/index/privacy'),
  about: op<NoFields, string>('POST', '/index/about'),
  cityList: op<NoFields, unknown>('POST', '/common/city'),
  /** `files`: the picture as a File/Blob or its local (blob:) address */
  upload: op<{ files: string | Blob }, UploadReply>('UPLOAD', '/upload/file'),
  feedback: op<{ content: string; contact: string; images: string }, unknown>('POST', '/feedback/feedback'),
}

import { op } from './op'
import type { Banner, UploadReply } from './types'

export const common = {
  /** the catalogue keeps the GET form; the server answers both */
  banner: op<{ location: number }, Banner[]>('GET', '/index/banner'),
  setting: op<{ title: string }, string>('POST', '/index/get'),
  switch: op<object, number | string>('GET', '/index/switch'),
  agreement: op<object, string>('POST', '/index/agreement'),
  privacy: op<object, string>('POST', '/index/privacy'),
  about: op<object, string>('POST', '/index/about'),
  cityList: op<object, unknown>('POST', '/common/city'),
  upload: op<{ files: string | Blob }, UploadReply>('UPLOAD', '/upload/file'),
  feedback: op<{ content: string; contact: string; images: string }, unknown>('POST', '/feedback/feedback'),
}

import type { RequestData } from './types'
import { text } from './transport'

/** The upload's file: a File/Blob as it is, a blob:, data: or other URL read into a Blob. */
async function fileOf(files: unknown): Promise<Blob> {
  if (files instanceof Blob) return files
  if (typeof files === 'string' && files) {
    const res = await fetch(files)
    if (!res.ok) throw new Error(`file not readable (${res.status})`)
    return res.blob()
  }
  throw new Error('upload without a file')
}

function fileName(file: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const ext = file.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin'
  return `upload.${ext}`
}

/** Multipart body: the file under "file", every data field beside it as text. */
export async function uploadForm(data: RequestData): Promise<FormData> {
  const file = await fileOf(data.files)
  const form = new FormData()
  form.append('file', file, fileName(file))
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof Blob) continue
    const t = text(v)
    if (t !== undefined) form.append(k, t)
  }
  return form
}

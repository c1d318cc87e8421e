/**
 * Picture paths made loadable. A module of its own so the home's start reads it
 * without the display filters' status tables, which only other screens need.
 */
import { imgBase } from '@/config'

const absolute = (p: string): boolean => p.includes('http')

/** A server picture path made loadable: relative paths get the image base in front. */
export function imgFormat(path: string | null | undefined): string
export function imgFormat(paths: readonly string[]): string[]
export function imgFormat(path: string | readonly string[] | null | undefined): string | string[]
export function imgFormat(path: string | readonly string[] | null | undefined): string | string[] {
  if (Array.isArray(path)) return path.map((p) => imgFormat(p as string))
  if (!path) return ''
  const p = String(path)
  return absolute(p) ? p : imgBase() + p
}

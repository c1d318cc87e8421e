import type { Plugin } from 'postcss'

/**
 * The layout unit: a screen width holds 750 of them. Styles write `24rpx`;
 * the build turns it into a multiple of the `--rpx` custom property, which the
 * app shell sets from the width of its phone frame (100vw on a phone, the
 * frame's width on a wide screen).
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVar(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'mirevo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVar(decl.value)
    },
  }
}
rpxPlugin.postcss = true

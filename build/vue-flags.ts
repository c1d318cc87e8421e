import type { Plugin } from 'vite'

/**
 * Every component here (the UI kit's too) is written with setup functions, so
 * the build leaves out Vue's support for the older options style (data,
 * methods, mixins …): less code in the start.
 */
export function vueFlags(): Plugin {
  return {
    name: 'mirevo-vue-flags',
    apply: 'build',
    config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
  }
}

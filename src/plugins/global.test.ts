/*
 * Mounts a probe component with the plugin installed and reads back what it finds on itself. The
 * filters are called from a template, by bare name and through $filters, while the tools and the
 * catalogue are read from the instance.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { api } from '@/api'
import { globalPlugin } from './global'

const Probe = defineComponent({
  template: `<p>{{ orderStateT(2) }}|{{ porderStateT(1, 0) }}|{{ $filters.idTypeT('2') }}|{{ autoAddPoints('一二三四五六七八九十一二三四五六') }}|{{ imgFormat('') }}</p>`,
})

describe('globalPlugin', () => {
  it('gives every component the filters by name and as $filters', () => {
    const w = mount(Probe, { global: { plugins: [globalPlugin] } })
    // The 16-character text is cut to 13 characters plus three dots.
    expect(w.text()).toBe('待收货|已预定|护照|一二三四五六七八九十一二三...|')
  })

  it('hands every component the tools and the operation catalogue', () => {
    const w = mount(Probe, { global: { plugins: [globalPlugin] } })
    const vm = w.vm as unknown as { $tools: Record<string, unknown>; $api: unknown }
    // Sorted names make this independent of declaration order, but adding or removing a tool means
    // changing the list.
    expect(Object.keys(vm.$tools).sort()).toEqual(
      ['accAdd', 'accMul', 'addressJoin', 'callPhone', 'clipboard', 'isArray', 'isObject', 'onSave', 'previewImage', 'setObjVal', 'showModal', 'timeJoin'],
    )
    expect(vm.$api).toBe(api)
  })
})

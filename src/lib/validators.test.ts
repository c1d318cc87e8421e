/*
 * Checks the number tests directly and the rule builders through a mounted Vant form, since Vant
 * decides when a rule runs and when its message is asked for. The form cases change or blur an
 * input, let the asynchronous validation finish with flushPromises, then read the toasts and the
 * field's error class. They compare the complete toast list, so it has to be empty when a case
 * starts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Field, Form, type FormInstance } from 'vant'
import { equalTo, FORM_PROPS, isIdCard, isMobile, mobileRules, required } from './validators'

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12345678901', false], // second digit 2
    ['10012345678', false],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    ['+8613800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })

  it('accepts a number value as its digits', () => {
    expect(isMobile(13800138000)).toBe(true)
    expect(isMobile(undefined)).toBe(false)
  })
})

describe('isIdCard', () => {
  // For 11010519491231002 the weighted sum is 167, and 167 % 11 = 2 picks "X", so the same digits
  // ending in 1 are refused. The 15-digit form has no check character: after the pattern only the
  // date decides, and month 13 of 1949 rolls over to January 1950, which no longer matches what
  // was typed.
  it.each([
    ['11010519491231002X', true, 'check character X'],
    ['11010519491231002x', true, 'lower-case x'],
    ['440524188001010014', true, 'check digit 4'],
    ['110101200002290018', true, 'leap day'],
    ['110105194912310021', false, 'wrong check digit'],
    ['440524188001010015', false, 'wrong check digit'],
    ['110101190002290015', false, '29 February of a common year'],
    ['110105194913310020', false, 'month 13'],
    ['01010519491231002X', false, 'leading zero'],
    ['1101051949123100X2', false, 'X not at the end'],
    ['11010519491231002', false, '17 characters'],
    ['110105491231002', true, 'old 15-digit form'],
    ['110105491331002', false, 'old form, month 13'],
    ['11010549123100X', false, 'old form ends in X'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (value, expected) => {
    expect(isIdCard(value)).toBe(expected)
  })
})

/** a two-field form as the screens build it: mobile, password and its repeat */
function mountForm() {
  // The password has no Field of its own: cases set it on this object, and the equalTo getter
  // reads it at each check.
  const form = reactive({ mobile: '', password: '', repeat: '' })
  const formRef = ref<FormInstance>()
  const rules = {
    mobile: mobileRules(),
    repeat: [required('请再次输入密码'), equalTo(() => form.password, '密码不一致')],
  }
  const Host = defineComponent(() => () =>
    h(Form, { ref: formRef, ...FORM_PROPS }, () => [
      h(Field, { name: 'mobile', modelValue: form.mobile, 'onUpdate:modelValue': (v: string) => (form.mobile = v), rules: rules.mobile }),
      h(Field, { name: 'repeat', modelValue: form.repeat, 'onUpdate:modelValue': (v: string) => (form.repeat = v), rules: rules.repeat }),
    ]),
  )
  const wrapper = mount(Host)
  const field = (i: number) => wrapper.findAll('.van-field')[i]
  return { form, formRef, wrapper, field }
}

describe('form rules', () => {
  it('toasts the message and marks the field when a rule fails on blur', async () => {
    const { field } = mountForm()
    await field(0).find('input').trigger('blur')
    await flushPromises()
    expect(feedback.toasts).toEqual(['请输入手机号'])
    expect(field(0).classes()).toContain('van-field--error')
    // FORM_PROPS turns the inline message off, so the text appears in the toast alone.
    expect(field(0).find('.van-field__error-message').exists()).toBe(false)
  })

  it('checks the number on change and clears the mark once it is right', async () => {
    const { field } = mountForm()
    // Ten digits pass `required` and fail isMobile, so the change raises one toast, the second
    // rule's.
    await field(0).find('input').setValue('1380013800')
    await flushPromises()
    expect(feedback.toasts).toEqual(['手机号码不正确'])
    expect(field(0).classes()).toContain('van-field--error')

    await field(0).find('input').setValue('13800138000')
    await flushPromises()
    expect(feedback.toasts).toEqual(['手机号码不正确'])
    expect(field(0).classes()).not.toContain('van-field--error')
  })

  it('compares the repeat with the current password', async () => {
    const { form, field } = mountForm()
    form.password = 'abc123'
    await field(1).find('input').setValue('abc124')
    await flushPromises()
    expect(feedback.toasts).toEqual(['密码不一致'])
    // Changing the password does not touch the repeat field's value, so the blur below is what
    // runs its rule again, now against 'abc124'.
    form.password = 'abc124'
    await field(1).find('input').trigger('blur')
    await flushPromises()
    expect(field(1).classes()).not.toContain('van-field--error')
  })

  it('stops a submit at the first failed field with one toast', async () => {
    const { formRef } = mountForm()
    // The repeat field is empty too and would fail its own `required`; validateFirst stops before
    // it, which keeps both the rejection and the toasts at one entry.
    await expect(formRef.value!.validate()).rejects.toEqual([{ name: 'mobile', message: '请输入手机号' }])
    expect(feedback.toasts).toEqual(['请输入手机号'])
  })
})

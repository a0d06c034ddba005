/*
 * Mounts the single-line and the multi-line input and drives them with DOM events, then compares
 * what the element shows with what the component emits. Typed text goes through `typeInto`; what
 * the owner passes in goes through props. Emitted values are not written back to `modelValue`, so
 * the emitted list is the plain record of reports, in order. The two components differ over
 * composition: the input reports each step, while the textarea waits for the end.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import BaseInput from './BaseInput.vue'
import BaseTextarea from './BaseTextarea.vue'

/**
 * A value set by script fires no event, so the input event is sent by hand. The value has to be
 * set first, because the handler finds the new text in the element. `init` carries flags such as
 * `isComposing`.
 */
function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string, init: InputEventInit = {}) {
  el.value = text
  el.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }))
}

describe('BaseInput', () => {
  test('digits only: a pasted text keeps its first five digits in the field and reports them', () => {
    const wrapper = mount(BaseInput, { props: { modelValue: '', digitsOnly: true, maxDigits: 5 } })
    const input = wrapper.find('input').element
    // The `maxlength` attribute does not cut a value set by script, so the shortening has to come
    // from the component: the letter drops out, 123456789 is left, and the first five digits are
    // 12345.
    typeInto(input, '12a3456789')
    expect(input.value).toBe('12345')
    expect(wrapper.emitted('update:modelValue')).toEqual([['12345']])
    expect(input.getAttribute('inputmode')).toBe('numeric')
    expect(input.getAttribute('maxlength')).toBe('5')
  })

  // Each row gives the props, the expected input type and the text shown. A number is shown as
  // text and null as an empty field.
  test.each([
    [{ digitsOnly: true, modelValue: 42 }, 'text', '42'],
    [{ digitsOnly: true, type: 'password', modelValue: '1234' }, 'password', '1234'],
    [{ type: 'tel', modelValue: '01012345678' }, 'tel', '010-1234-5678'],
    [{ modelValue: null }, 'text', ''],
  ])('%o is a %s field showing "%s"', async (props, type, shown) => {
    const wrapper = mount(BaseInput, { props })
    const input = wrapper.find('input').element
    expect(input.type).toBe(type)
    expect(input.value).toBe(shown)
    // Formatting for display is not an edit: an owner holding 01012345678 gets no report just
    // because the field shows hyphens.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  test('telephone mode reports the formatted number and ignores typed hyphens', () => {
    const wrapper = mount(BaseInput, { props: { type: 'tel', modelValue: '' } })
    const input = wrapper.find('input').element
    typeInto(input, '021234567')
    // The added hyphen leaves the same nine digits, so the same 02-123-4567 is reported again. The
    // field also has to drop that hyphen although the reported value has not changed.
    typeInto(input, '02-123-4567-')
    expect(wrapper.emitted('update:modelValue')).toEqual([['02-123-4567'], ['02-123-4567']])
    expect(input.value).toBe('02-123-4567')
  })

  // An attribute given by the caller wins over one derived from the type. `digitsOnly` changes the
  // telephone keyboard to the numeric one but leaves the autocomplete hint, and `autocompleteOff`
  // turns off spell checking too.
  test.each([
    [{ type: 'tel' }, { autocomplete: 'tel', inputmode: 'tel' }],
    [{ type: 'tel', autocompleteOff: true }, { autocomplete: 'off', inputmode: 'tel', spellcheck: 'false' }],
    [{ type: 'tel', digitsOnly: true }, { autocomplete: 'tel', inputmode: 'numeric' }],
    [{ type: 'tel', autocomplete: 'mobile tel', inputmode: 'decimal' }, { autocomplete: 'mobile tel', inputmode: 'decimal' }],
  ])('field attributes for %o', (props, expected) => {
    const input = mount(BaseInput, { props }).find('input').element
    for (const [name, value] of Object.entries(expected)) expect(input.getAttribute(name)).toBe(value)
  })

  test('a Korean syllable is reported at each step of its composition', () => {
    const wrapper = mount(BaseInput, { props: { modelValue: '' } })
    const input = wrapper.find('input').element
    // Each step replaces the whole text, as an input method does, and the `isComposing` flag must
    // not hold the report back.
    for (const step of ['ㅎ', '하', '한']) typeInto(input, step, { isComposing: true })
    expect(wrapper.emitted('update:modelValue')).toEqual([['ㅎ'], ['하'], ['한']])
  })

  test('class goes to the frame; other attributes and listeners to the field, once each', () => {
    const onKeydown = vi.fn()
    const onPaste = vi.fn()
    const wrapper = mount(BaseInput, { props: { label: '이름' }, attrs: { class: 'outer', name: 'who', onKeydown, onPaste } })
    const input = wrapper.find('input')
    expect(wrapper.classes()).toContain('outer')
    expect(input.classes()).not.toContain('outer')
    expect(input.attributes('name')).toBe('who')
    // Both events bubble from the input through the frame, so a listener bound to the two of them
    // would run twice.
    input.element.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))
    input.element.dispatchEvent(new Event('paste', { bubbles: true }))
    expect(onKeydown).toHaveBeenCalledTimes(1)
    expect(onPaste).toHaveBeenCalledTimes(1)
  })

  test('label row and error: the label names the field; noLabel keeps the error look without its text', () => {
    const labelled = mount(BaseInput, { props: { label: '연락처', required: true, hint: '숫자만', error: '형식이 맞지 않아요' } })
    const input = labelled.find('input')
    expect(labelled.find('label').attributes('for')).toBe(input.attributes('id'))
    expect(labelled.text()).toContain('필수')
    expect(labelled.text()).toContain('형식이 맞지 않아요')
    expect(input.attributes('aria-invalid')).toBe('true')

    const bare = mount(BaseInput, { props: { label: '연락처', noLabel: true, error: '형식이 맞지 않아요' } })
    expect(bare.find('label').exists()).toBe(false)
    expect(bare.text()).not.toContain('형식이 맞지 않아요')
    // `revealFieldError` looks for this attribute to find the field to focus, so it has to stay on
    // the input even when the message is hidden.
    expect(bare.find('input').attributes('aria-invalid')).toBe('true')
  })
})

describe('BaseTextarea', () => {
  test('reports a Korean syllable once its composition ends, never midway', () => {
    const wrapper = mount(BaseTextarea, { props: { modelValue: '' } })
    const area = wrapper.find('textarea').element
    // The start event comes before any typing: it opens the composition during which the textarea
    // holds its reports back.
    area.dispatchEvent(new CompositionEvent('compositionstart'))
    for (const step of ['ㅎ', '하', '한']) typeInto(area, step, { isComposing: true })
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // The element already holds the finished syllable, so the end event alone brings the first
    // report. The plain input after it brings the second, which shows that normal reporting has
    // resumed.
    area.dispatchEvent(new CompositionEvent('compositionend', { data: '한' }))
    typeInto(area, '한 ')
    expect(wrapper.emitted('update:modelValue')).toEqual([['한'], ['한 ']])
  })

  test('a render during composition leaves the syllable alone; the owner\'s value shows once it ends', async () => {
    const wrapper = mount(BaseTextarea, { props: { modelValue: '가' } })
    const area = wrapper.find('textarea').element
    expect(area.value).toBe('가')
    area.dispatchEvent(new CompositionEvent('compositionstart'))
    typeInto(area, '가ㄴ', { isComposing: true })
    // `modelValue` stays the same while the new label forces a render. Writing the owner's older
    // text back at this point would wipe out the half-typed syllable.
    await wrapper.setProps({ modelValue: '가', label: '메모' })
    expect(area.value).toBe('가ㄴ')
    area.dispatchEvent(new CompositionEvent('compositionend'))
    // With the composition over, a changed `modelValue` has to reach the element again; a hold
    // that was never lifted would leave the old text there.
    await wrapper.setProps({ modelValue: '가나' })
    await nextTick()
    expect(area.value).toBe('가나')
  })

  test('listeners reach the field once each', () => {
    const onKeydown = vi.fn()
    const wrapper = mount(BaseTextarea, { attrs: { onKeydown, class: 'outer', placeholder: '내용' } })
    const area = wrapper.find('textarea')
    area.element.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))
    expect(onKeydown).toHaveBeenCalledTimes(1)
    expect(area.attributes('placeholder')).toBe('내용')
    expect(wrapper.classes()).toContain('outer')
  })
})

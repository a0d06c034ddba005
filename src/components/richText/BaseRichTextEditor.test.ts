/*
 * Runs the rich text field with its real editor engine and toolbar and checks the HTML it holds
 * and emits. A host component keeps the value and feeds each update back in, so a change makes the
 * same round trip as in a form. Tests wait for pending promises after mounting, then act through
 * engine commands or toolbar buttons and read the latest emitted value or the engine's HTML. The
 * last test mounts the field without the host, as it only looks at labels and error texts.
 */
import { describe, expect, it, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { EditorContent, type Editor } from '@tiptap/vue-3'
import BaseRichTextEditor from '../BaseRichTextEditor.vue'
import ConsultationEditorToolbar from '../ConsultationEditorToolbar.vue'

// The field with the real engine and the real bar, as the forms use them.
function mountField(initial = '') {
  // Writing to this ref from a test acts like a form that loads its value late: the host renders
  // again and passes it down.
  const value = ref<string>(initial)
  const emitted: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        BaseRichTextEditor,
        {
          modelValue: value.value,
          label: '내용',
          placeholder: '공지 내용을 입력해 주세요.',
          'onUpdate:modelValue': (next: string) => {
            // Keeps each update in order, so at(-1) is the newest and the value before a command
            // stays comparable.
            emitted.push(next)
            value.value = next
          },
        },
        { toolbar: ({ editor }: { editor: unknown }) => h(ConsultationEditorToolbar, { editor: editor as never }) },
      ),
  })
  // Attached to the document, as focus and lookups by id or from the body work only there.
  const wrapper = mount(Host, { attachTo: document.body })
  // A function and not a stored value, so the editor is read when a test needs it, after mounting
  // has settled.
  const engine = () => wrapper.findComponent(EditorContent).props('editor') as Editor
  const press = async (label: string) => {
    await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
    // Lets Vue render the toolbar again before the test reads its buttons.
    await nextTick()
  }
  return { wrapper, value, emitted, engine, press }
}

describe('BaseRichTextEditor', () => {
  it('shows a value given after it was created, without making it an undo step', async () => {
    const { engine, value, wrapper } = mountField()
    await flushPromises()
    value.value = '<p>불러온 <strong>공지</strong></p>'
    await nextTick()
    expect(engine().getHTML()).toBe('<p>불러온 <strong>공지</strong></p>')
    // A present disabled attribute means there is nothing to undo. If loading counted as a step,
    // undo could wipe the loaded text.
    expect(wrapper.get('button[aria-label="실행 취소"]').attributes('disabled')).toBeDefined()
  })

  // Markup without text must come out as "", so a check for an empty value also catches a blank
  // paragraph or an empty list item.
  test.each([
    ['an empty paragraph', '<p></p>'],
    ['blank lines', '<p> </p><p></p>'],
    ['an empty list', '<ul><li><p></p></li></ul>'],
  ])('a document without text (%s) is the empty text', async (_name, html) => {
    const { engine, emitted } = mountField('<p>x</p>')
    await flushPromises()
    engine().commands.setContent(html)
    expect(emitted.at(-1)).toBe('')
  })

  // Unsupported markup loses its element but keeps its text: the script link becomes plain text
  // and the level-1 heading a paragraph. A permitted link gains the target and rel attributes.
  test.each([
    ['a script link', '<p><a href="javascript:alert(1)">열기</a></p>', '<p>열기</p>'],
    ['elements outside the list', '<p><em>기울임</em><s>취소</s><code>x</code></p>', '<p>기울임취소x</p>'],
    ['a level-1 heading', '<h1>제목</h1>', '<p>제목</p>'],
    [
      'a link that readers may open',
      '<p><a href="https://example.com">열기</a></p>',
      '<p><a target="_blank" rel="noopener noreferrer" href="https://example.com">열기</a></p>',
    ],
  ])('keeps only its own elements: %s', async (_name, given, kept) => {
    const { engine } = mountField(given)
    await flushPromises()
    expect(engine().getHTML()).toBe(kept)
  })

  it('renews the bar on every change, so undo and redo follow the history', async () => {
    const { engine, press, wrapper } = mountField('<p>가나다</p>')
    await flushPromises()
    // Both helpers read the button anew at each call, because the state must come from the bar as
    // currently rendered.
    const undo = () => wrapper.get('button[aria-label="실행 취소"]').attributes('disabled') === undefined
    const redo = () => wrapper.get('button[aria-label="다시 실행"]').attributes('disabled') === undefined
    expect([undo(), redo()]).toEqual([false, false])
    engine().chain().focus('end').insertContent('라').run()
    await nextTick()
    expect([undo(), redo()]).toEqual([true, false])
    await press('실행 취소')
    expect(engine().getHTML()).toBe('<p>가나다</p>')
    expect(redo()).toBe(true)
  })

  it('"굵게" keeps the selection and toggles bold on it', async () => {
    const { engine, press, emitted } = mountField('<p>가나다라</p>')
    await flushPromises()
    // Positions count from 1 before the first character of the paragraph, so 2 to 4 covers the
    // second and third of the four characters.
    engine().commands.setTextSelection({ from: 2, to: 4 })
    await press('굵게')
    expect(emitted.at(-1)).toBe('<p>가<strong>나다</strong>라</p>')
    // The range must survive the button press; otherwise the second press would not remove bold
    // from the same two characters.
    expect(engine().state.selection.from).toBe(2)
    expect(engine().state.selection.to).toBe(4)
    await press('굵게')
    expect(emitted.at(-1)).toBe('<p>가나다라</p>')
  })

  it('shows the size at the cursor in the bar and sets it through the menu', async () => {
    const { engine, press, emitted, wrapper } = mountField('<p>작은 글씨</p>')
    await flushPromises()
    engine().commands.selectAll()
    await press('글씨 크기')
    // Searched from the body, as the menu's entries may be rendered outside the field's wrapper.
    const big = [...document.body.querySelectorAll<HTMLElement>('[role="menuitemradio"]')].find((el) => el.textContent?.trim() === '크게')!
    big.click()
    await nextTick()
    expect(emitted.at(-1)).toBe('<p><span style="font-size: 18px;">작은 글씨</span></p>')
    // Puts a bare cursor inside the 18px text, so the button's active look must come from the size
    // at that place and not from a selection.
    engine().commands.setTextSelection(3)
    await nextTick()
    expect(wrapper.get('button[aria-label="글씨 크기"]').classes()).toContain('editor-bar__button--active')
  })

  test.each([
    ['the cursor', (editor: Editor) => editor.commands.setTextSelection(4)],
    ['a selection', (editor: Editor) => editor.commands.selectAll()],
  ])('clear formatting with %s in a bold 18px list item leaves a plain paragraph', async (_name, select) => {
    const { engine, press, emitted } = mountField('<ul><li><p><strong><span style="font-size: 18px">굵고 큰</span></strong></p></li></ul>')
    await flushPromises()
    select(engine())
    await press('서식 제거')
    expect(emitted.at(-1)).toBe('<p>굵고 큰</p>')
  })

  it('names its editing area by the caption and shows a refusal under it', async () => {
    const wrapper = mount(BaseRichTextEditor, {
      props: { modelValue: '', label: '본문', hint: '제목, 목록, 링크, 정렬 지원', error: '본문 입력 필요' },
      attachTo: document.body,
    })
    await flushPromises()
    const area = wrapper.get('[role="textbox"]')
    expect(document.getElementById(area.attributes('aria-labelledby')!)?.textContent).toBe('본문')
    // The attribute lists ids separated by spaces, which are resolved to texts here. The error
    // comes before the hint, so it is read out first.
    const described = area.attributes('aria-describedby')!.split(' ').map((id) => document.getElementById(id)?.textContent)
    expect(described).toEqual(['본문 입력 필요', '제목, 목록, 링크, 정렬 지원'])
    expect(area.attributes('aria-invalid')).toBe('true')
  })
})

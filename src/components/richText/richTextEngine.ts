// The editing engine behind the rich-text field, set up to write exactly the
// elements the readers' sanitiser keeps: paragraphs, headings 2 and 3, lists,
// quotes, bold, underline, highlight, links, alignment and a font size.
import type { ChainedCommands, CommandProps, Editor, Extensions } from '@tiptap/core'
import StarterKit from '@tiptap/starter-kit'
import Highlight from '@tiptap/extension-highlight'
import TextAlign from '@tiptap/extension-text-align'
import { FontSize, TextStyle } from '@tiptap/extension-text-style'
import { Placeholder } from '@tiptap/extensions'
import { safeLinkUrl } from '../safeLinkUrl'
import type { RichTextFormat, RichTextHandle, RichTextStep } from './richTextHandle'

export function richTextExtensions(placeholder: () => string): Extensions {
  return [
    StarterKit.configure({
      heading: { levels: [2, 3] },
      code: false,
      codeBlock: false,
      horizontalRule: false,
      italic: false,
      strike: false,
      // An empty paragraph kept after the last block would be stored with every text.
      trailingNode: false,
      link: {
        openOnClick: false,
        autolink: true,
        defaultProtocol: 'https',
        protocols: ['mailto', 'tel'],
        // Stored and pasted addresses alike: only what a reader may open becomes a link.
        isAllowedUri: (url) => safeLinkUrl(url) !== '',
        shouldAutoLink: (url) => safeLinkUrl(url) !== '',
        HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer' },
      },
    }),
    Highlight.configure({ multicolor: false }),
    TextAlign.configure({ types: ['heading', 'paragraph'] }),
    TextStyle,
    FontSize,
    Placeholder.configure({ placeholder: () => placeholder() }),
  ]
}

/** The HTML the field hands its caller: a document without text is the empty text. */
export function documentHtml(editor: Editor): string {
  return editor.state.doc.textContent.trim() === '' ? '' : editor.getHTML()
}

// A cursor without a selection stands for its block, so "서식 제거" in a bold
// item clears the item rather than nothing.
function clearMarksAtCursor({ tr, dispatch }: CommandProps): boolean {
  if (!tr.selection.empty) return true
  if (dispatch) {
    const { $from } = tr.selection
    tr.removeMark($from.start(), $from.end())
    tr.setStoredMarks([])
  }
  return true
}

function applyStep(chain: ChainedCommands, step: RichTextStep): ChainedCommands {
  if (Array.isArray(step)) return chain.setFontSize(step[1])
  switch (step) {
    case 'toggleBold': return chain.toggleBold()
    case 'toggleUnderline': return chain.toggleUnderline()
    case 'toggleHighlight': return chain.toggleHighlight()
    case 'toggleBulletList': return chain.toggleBulletList()
    case 'toggleOrderedList': return chain.toggleOrderedList()
    case 'unsetFontSize': return chain.unsetFontSize()
    case 'undo': return chain.undo()
    case 'redo': return chain.redo()
    case 'unsetAllMarks': return chain.command(clearMarksAtCursor).unsetAllMarks()
    case 'clearNodes': return chain.clearNodes()
    default: return chain
  }
}

/** The handle a formatting bar gets for this editor's current state. */
export function richTextHandle(editor: Editor): RichTextHandle {
  return {
    isActive: (format: RichTextFormat) => editor.isActive(format),
    fontSize: () => {
      const size: unknown = editor.getAttributes('textStyle').fontSize
      return typeof size === 'string' ? size : ''
    },
    canUndo: () => editor.can().undo(),
    canRedo: () => editor.can().redo(),
    run: (...steps) => {
      if (editor.isDestroyed) return
      steps.reduce(applyStep, editor.chain().focus()).run()
    },
  }
}

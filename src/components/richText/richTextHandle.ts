// What a formatting bar may ask of the rich-text field and tell it to do. The
// bar sees only this, never the editing engine, so it can be tested against a
// stub and the engine can change without touching any bar.

export type RichTextFormat = 'bold' | 'underline' | 'highlight' | 'bulletList' | 'orderedList'

export type RichTextStep =
  | 'toggleBold'
  | 'toggleUnderline'
  | 'toggleHighlight'
  | 'toggleBulletList'
  | 'toggleOrderedList'
  | 'unsetFontSize'
  | 'undo'
  | 'redo'
  /** Every inline format of the selection (or of the cursor's block): bold, underline, highlight, links, text style. */
  | 'unsetAllMarks'
  /** The selected blocks become plain paragraphs: lists, headings and quotes end. */
  | 'clearNodes'
  | readonly ['setFontSize', string]

export interface RichTextHandle {
  isActive(format: RichTextFormat): boolean
  /** The font size of the text style at the selection, "" when none is set. */
  fontSize(): string
  canUndo(): boolean
  canRedo(): boolean
  /** Gives the editor the focus, then runs the steps as one change. */
  run(...steps: RichTextStep[]): void
}

/** The sizes the bar offers; "보통" carries none, so choosing it removes the size. */
export const FONT_SIZES = [
  { label: '작게', size: '14px' },
  { label: '보통', size: '' },
  { label: '크게', size: '18px' },
] as const

/** Clear formatting: one step of three commands. */
export const CLEAR_FORMATTING: readonly RichTextStep[] = ['unsetAllMarks', 'clearNodes', 'unsetFontSize']

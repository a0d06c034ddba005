/** The label row and error line that every form input takes (its field frame). */
export interface FieldProps {
  label?: string
  hint?: string
  /** Shows the mark "필수" (the field itself is not made mandatory). */
  required?: boolean
  /** The message under the control; the control takes its error look while it is not empty. */
  error?: string
  /** Hides the label row and the error message (the error look stays). */
  noLabel?: boolean
  labelClass?: string
}

/** The field-frame part of an input's properties, to hand to its frame in one piece. */
export function fieldFrameProps(props: FieldProps): FieldProps {
  const { label, hint, required, error, noLabel, labelClass } = props
  return { label, hint, required, error, noLabel, labelClass }
}

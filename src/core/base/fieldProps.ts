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

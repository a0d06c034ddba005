// The one check of an e-mail address, for every endpoint that takes one.
//
// The length comes first, so no pattern ever reads a long text. The shape is
// then read in one pass: each part's characters exclude the one that ends the
// part ("@" ends the local part, the first dot after the domain's first
// character ends its first label), so there is never more than one way to split
// a text and no input makes the check slow.

export const EMAIL_MAX_LENGTH = 254

/** Something before one "@", no blanks, and a dot inside the domain with something on either side. */
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@][^\s@.]*\.[^\s@]+$/

/** What the check needs of a pattern; the tests pass one that records its calls. */
export interface Shape {
  test(text: string): boolean
}

export function isEmailAddress(value: string, shape: Shape = EMAIL_SHAPE): boolean {
  if (value.length > EMAIL_MAX_LENGTH) return false
  return shape.test(value)
}

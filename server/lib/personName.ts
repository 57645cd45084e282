/**
 * A name as an identity document writes it: letters (with their marks), two at least, and between them at most one
 * separator at a time: the middle dot of minority and foreign names in Chinese ("·", "•", "・"), a space, a hyphen,
 * an apostrophe or a full stop. Markup, digits and symbols are no part of anyone's name.
 */
const PERSON_NAME = /^\p{L}\p{M}*(?:[·•・\-' .]?\p{L}\p{M}*)+$/u

export function isPersonName(name: string): boolean {
  return PERSON_NAME.test(name)
}

/** Masking of contact details and splitting of number lists. */

/** Each ";"-separated number with its 4th to 7th characters replaced by "****". */
export function maskPhone(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (text === '') return ''
  return text
    .split(';')
    .map((part) => part.slice(0, 3) + '****' + part.slice(7))
    .join(';')
}

/** The first character of a name and one "*" per further character. */
export function maskName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  if (chars.length <= 1) return chars.join('')
  return chars[0] + '*'.repeat(chars.length - 1)
}

/** The numbers of a text separated by ";", "；", ",", "，" or line breaks; blanks and empties dropped. */
export function splitNumbers(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .trim()
    .split(/[;；,，\r\n]/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** The parts of a text between ";", empty parts kept. */
export function splitSemicolon(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return []
  return text.split(';')
}

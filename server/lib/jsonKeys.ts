/**
 * The first key that an object in this JSON text holds twice, or null. `JSON.parse` keeps the last value of a
 * repeated key without a word; the text must already have parsed as JSON.
 */
export function repeatedKey(text: string): string | null {
  // the keys seen in each open object; null for an open array
  const open: (Set<string> | null)[] = []
  let atKey = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '"') {
      let end = i + 1
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1
      const keys = open[open.length - 1]
      if (atKey && keys) {
        const key = JSON.parse(text.slice(i, end + 1)) as string
        if (keys.has(key)) return key
        keys.add(key)
        atKey = false
      }
      i = end
    } else if (c === '{') {
      open.push(new Set())
      atKey = true
    } else if (c === '[') {
      open.push(null)
      atKey = false
    } else if (c === '}' || c === ']') {
      open.pop()
    } else if (c === ',') {
      atKey = open[open.length - 1] instanceof Set
    }
  }
  return null
}

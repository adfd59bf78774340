/**
 * The model search: the text is cut into words at white space, and every word
 * into tokens: runs of digits, runs of ASCII letters, and runs of anything that
 * is neither a letter, a digit nor an underscore (Chinese, punctuation).
 * Underscores belong to no token. A model matches when every token, in any
 * letter case, lies inside its full name with the spaces taken out; no token
 * at all matches every model.
 */
const TOKEN = /(\d+)|([a-zA-Z]+)|(\W+)/g

export function searchTokens(text: string): string[] {
  const words = text.trim().replace(/\s+/g, ' ').split(' ')
  return words.flatMap((w) => Array.from(w.matchAll(TOKEN), (m) => m[0].toLowerCase()))
}

export interface Searchable {
  full_name?: unknown
}

/** The models whose "full_name" holds every token of the text, in list order. */
export function matchModels<T extends Searchable>(models: readonly T[], text: string): T[] {
  const tokens = searchTokens(text)
  if (tokens.length === 0) return models.slice()
  return models.filter((m) => {
    const name = typeof m.full_name === 'string' ? m.full_name.toLowerCase().replace(/\s/g, '') : ''
    return tokens.every((t) => name.includes(t))
  })
}

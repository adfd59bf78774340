/**
 * An address without its query and fragment, where tokens and personal data
 * travel: the form that diagnostics and the page's markup may carry.
 */
export function addressWithoutQuery(address: string): string {
  try {
    const u = new URL(address)
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin + u.pathname
  } catch {
    // not an absolute address: cut it by hand below
  }
  return address.split(/[?#]/, 1)[0]
}

/** A diagnostic text with every mention of `address`'s query and fragment taken out. */
export function withoutQueryOf(text: string, address: string): string {
  const cut = addressWithoutQuery(address)
  const rest = address.slice(cut.length)
  let out = text.split(address).join(cut)
  if (rest.length > 1) out = out.split(rest).join('')
  try {
    const u = new URL(address)
    for (const v of u.searchParams.values()) if (v.length > 1) out = out.split(v).join('…')
  } catch {
    // no parameters to look for
  }
  return out
}

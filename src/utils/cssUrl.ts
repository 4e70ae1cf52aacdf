/**
 * The one way a picture address from data enters a style: as a quoted CSS string,
 * so an address holding `)`, quotes or a line break cannot end the url() and add
 * another value (a second url() would make the phone fetch any address).
 */
export function cssUrl(address: string): string {
  let escaped = ''
  for (const c of address) {
    const code = c.charCodeAt(0)
    // a control character (a line break ends a CSS string) is written as its code
    escaped += c === '"' || c === '\\' ? '\\' + c : code < 0x20 || code === 0x7f ? `\\${code.toString(16)} ` : c
  }
  return `url("${escaped}")`
}

/** A background picture style for an address, nothing when there is none. */
export function backgroundPicture(address: string | null | undefined): { backgroundImage?: string } {
  return address ? { backgroundImage: cssUrl(address) } : {}
}

/** A drawing of this app's own: an SVG body and the box it is drawn in. */
export interface Drawing {
  body: string
  viewBox: string
}

// The drawings made here, by their address: only these are ever drawn inline (DrawnPicture).
// One that names ids (a gradient) stays an image, as inline its ids would meet the page's.
const drawings = new Map<string, Drawing>()

/** A picture drawn in place as an SVG data address, so it needs no download. */
export const svgPicture = (body: string, viewBox = '0 0 48 48'): string => {
  const src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)
  if (!/\sid=/.test(body)) drawings.set(src, { body, viewBox })
  return src
}

/** The drawing behind an address `svgPicture` made; none for any other address, whatever it holds. */
export const drawingOf = (src: string | undefined): Drawing | undefined => (src === undefined ? undefined : drawings.get(src))

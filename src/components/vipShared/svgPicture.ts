/** A picture drawn in place as an SVG data address, so it needs no download. */
export const svgPicture = (body: string, viewBox = '0 0 48 48'): string =>
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)

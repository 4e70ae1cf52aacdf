import { appConfig } from '../../config/appConfig'

/**
 * Sets the length of one layout unit: 750 units span the window; a window wider
 * than 1024 px is laid out as if 375 px wide, except lengths of exactly 750 units.
 */
export function applyLayoutUnits(width = window.innerWidth): void {
  const base = layoutWidth(width)
  const root = document.documentElement.style
  root.setProperty('--rpx', `${base / 750}px`)
  root.setProperty('--rpx-full', `${width}px`)
}

/** The width that 750 units span, for every length but exactly 750 units. */
export function layoutWidth(windowWidth: number): number {
  const g = appConfig.globalStyle
  return windowWidth > g.rpxCalcMaxDeviceWidth ? g.rpxCalcBaseDeviceWidth : windowWidth
}

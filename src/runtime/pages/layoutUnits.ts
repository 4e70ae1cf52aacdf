import { appConfig } from '../../config/appConfig'

/**
 * Sets the length of one layout unit: 750 units span the window; a window wider
 * than 1024 px is laid out as if 375 px wide, except lengths of exactly 750 units.
 */
export function applyLayoutUnits(width = window.innerWidth): void {
  const g = appConfig.globalStyle
  const base = width > g.rpxCalcMaxDeviceWidth ? g.rpxCalcBaseDeviceWidth : width
  const root = document.documentElement.style
  root.setProperty('--rpx', `${base / 750}px`)
  root.setProperty('--rpx-full', `${width}px`)
}

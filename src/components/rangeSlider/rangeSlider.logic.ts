// Two-thumb range slider: positions in screen pixels along the measured track,
// values relative to the scale's left end (fillMinValue) while dragging.

export type Thumb = 'min' | 'max'
/** "pink" serves the accepted-age step; "member" is gated to members on release. */
export type SliderVariant = 'pink' | 'member'

export interface SliderProps {
  showLeftSlider: boolean
  fillMinValue: number
  fillValue: number
  minValue: number
  maxValue: number
  step: number
  vip?: unknown
}

export interface SliderState {
  measured: boolean
  lineLeft: number
  lineWidth: number
  touchWidth: number
  sFillValue: number
  sMinValue: number
  sMaxValue: number
  percentage: number
  minLeft: number
  maxLeft: number
  showMinNum: number
  showMaxNum: number
  curValue: number
  /** the thumb moved last, drawn on top */
  top: Thumb
}

export interface MoveCustom {
  type: Thumb
  minValue: number
  maxValue: number
  curValue: number
}

export type Release = { kind: 'up'; custom: { type: Thumb; minValue: number; maxValue: number } } | { kind: 'show' }

export const isMember = (vip: unknown): boolean => vip === 1 || vip === '1'

export function initialState(): SliderState {
  return {
    measured: false,
    lineLeft: 0,
    lineWidth: 0,
    touchWidth: 30,
    sFillValue: 0,
    sMinValue: 0,
    sMaxValue: 0,
    percentage: 0,
    minLeft: 0,
    maxLeft: 0,
    showMinNum: 0,
    showMaxNum: 0,
    curValue: 0,
    top: 'max',
  }
}

export function createSlider(props: SliderProps, variant: SliderVariant, state: SliderState = initialState()) {
  const rangeError = () => console.error('请在' + props.fillMinValue + '-' + props.fillValue + '范围中设置')
  const s = state
  let moved = false

  function measure(lineLeft: number, lineWidth: number, touchWidth: number) {
    if (!(lineWidth > 0)) return
    Object.assign(s, { lineLeft, lineWidth, touchWidth: touchWidth || s.touchWidth })
    s.sFillValue = Math.max(0, props.fillValue - props.fillMinValue)
    s.sMinValue = Math.max(0, props.minValue - props.fillMinValue)
    s.sMaxValue = Math.max(0, props.maxValue - props.fillMinValue)
    s.percentage = s.sFillValue / lineWidth
    s.minLeft = s.sMinValue / s.percentage
    s.maxLeft = s.sMaxValue / s.percentage
    s.showMinNum = s.sMinValue + props.fillMinValue
    s.showMaxNum = s.sMaxValue + props.fillMinValue
    s.measured = true
  }

  /**
   * The track measured again where it stands now (a page that slid in was measured
   * mid-slide): the values stay, the thumbs follow the new track.
   */
  function relayout(lineLeft: number, lineWidth: number) {
    if (!s.measured) return measure(lineLeft, lineWidth, s.touchWidth)
    if (!(lineWidth > 0)) return
    s.lineLeft = lineLeft
    s.lineWidth = lineWidth
    s.percentage = s.sFillValue / lineWidth
    s.minLeft = s.sMinValue / s.percentage
    s.maxLeft = s.sMaxValue / s.percentage
  }

  /** Whether a new pair from the page may move a thumb: measured, and inside the fill range. */
  function takes(min: number, max: number): boolean {
    if (!s.measured) return false
    if (min >= props.fillMinValue && max <= props.fillValue) return true
    if (variant === 'member') rangeError()
    return false
  }

  /** A new lower value from the page; before the measurement the measurement takes it. */
  function setMin(v: number) {
    if (!takes(v, props.maxValue)) return
    s.sMinValue = v - props.fillMinValue
    s.showMinNum = v
    s.minLeft = s.sMinValue / s.percentage
  }

  function setMax(v: number) {
    if (!takes(props.minValue, v)) return
    s.sMaxValue = v - props.fillMinValue
    s.showMaxNum = v
    s.maxLeft = s.sMaxValue / s.percentage
  }

  function down(type: Thumb) {
    moved = false
    return { type, minValue: s.showMinNum, maxValue: s.showMaxNum }
  }

  /** A touch move at a screen x; null when it changes nothing and sends no "move". */
  function move(type: Thumb, clientX: number): MoveCustom | null {
    if (!s.measured) return null
    const x = clientX - s.lineLeft
    if (x < 0 || x > s.lineWidth) return null
    if (type === 'min') {
      if (variant === 'member' && s.maxLeft > s.lineWidth) {
        s.maxLeft = s.lineWidth
        return null
      }
      s.top = 'min'
      s.minLeft = Math.min(Math.floor(x), s.maxLeft)
      s.curValue = Math.floor(s.minLeft * s.percentage) + props.fillMinValue
    } else {
      s.top = 'max'
      let left = Math.ceil(x)
      if (left > s.lineWidth) {
        left = s.lineWidth
        if (variant === 'member') {
          s.maxLeft = left
          return null
        }
      }
      s.maxLeft = Math.max(left, s.minLeft)
      s.curValue = Math.round(s.maxLeft * s.percentage) + props.fillMinValue
    }
    moved = true
    return { type, minValue: s.showMinNum, maxValue: s.showMaxNum, curValue: s.curValue }
  }

  function release(type: Thumb): Release {
    if (variant === 'member' && !isMember(props.vip)) return { kind: 'show' }
    const pos = type === 'min' ? s.minLeft : s.maxLeft
    if (props.step === 1) {
      if (moved) {
        if (type === 'min') s.sMinValue = Math.floor(pos * s.percentage)
        else s.sMaxValue = Math.round(pos * s.percentage)
      }
    } else {
      let value = Math.round((pos * s.percentage) / props.step) * props.step
      // The last partial step goes to the end of the scale.
      if (type === 'max' && value < s.sFillValue && s.sFillValue - value < props.step) value = s.sFillValue
      if (type === 'min') {
        s.sMinValue = value
        s.minLeft = value / s.percentage
      } else {
        s.sMaxValue = value
        s.maxLeft = value / s.percentage
      }
    }
    moved = false
    const lo = Math.min(s.sMinValue, s.sMaxValue)
    const hi = Math.max(s.sMinValue, s.sMaxValue)
    s.showMinNum = lo + props.fillMinValue
    s.showMaxNum = hi + props.fillMinValue
    return {
      kind: 'up',
      custom: { type, minValue: Math.max(s.showMinNum, props.fillMinValue), maxValue: Math.min(s.showMaxNum, props.fillValue) },
    }
  }

  /** The filled part between the thumbs: left edge and width in pixels, or null. */
  function fillPart(): { left: number; width: number } | null {
    const half = s.touchWidth / 2
    if (s.minLeft <= s.maxLeft) return { left: s.minLeft + half, width: s.maxLeft - s.minLeft }
    return variant === 'member' ? { left: s.maxLeft + half, width: s.minLeft - s.maxLeft } : null
  }

  return { state: s, measure, relayout, setMin, setMax, down, move, release, fillPart }
}

// Lengths built at run time: the build converts only what stands in style blocks, so a
// bound style or a computed length takes the same converter from here.
export { rpxLength, rpxToCss } from '@/runtime/pages/rpx'

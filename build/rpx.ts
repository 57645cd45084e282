import type { Plugin } from 'postcss'

/** Turns layout units ("30rpx", 1/750 of the phone column) into CSS that follows the column width. */
export function rpx(): Plugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(unit, 'calc($1 * var(--rpx))')
    },
  }
}
rpx.postcss = true

// The iOS super-signature page's two decisions, kept pure: how solid the top bar is at a
// scroll offset, and whether an order-state reply means paid.

/** The bar's white opacity: two thirds of the way through the bar height, then solid; never outside 0–1. */
export function barOpacity(scroll: number, barHeight: number): number {
  if (!(barHeight > 0) || scroll >= barHeight) return 1
  if (!(scroll > 0)) return 0
  return Math.min(1, ((scroll / barHeight) * 2) / 3)
}

export const barBackground = (scroll: number, barHeight: number): string => {
  const o = barOpacity(scroll, barHeight)
  return o >= 1 ? '#ffffff' : o <= 0 ? 'transparent' : `rgba(255, 255, 255, ${o})`
}

/** Paid only for 1, "1" or true: the text "0" is no payment. */
export const isPaid = (payStatus: unknown): boolean => payStatus === 1 || payStatus === '1' || payStatus === true

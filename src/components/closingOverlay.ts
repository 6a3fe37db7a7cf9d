import type { OverlayProps } from 'vant'

/**
 * What a popup that closes on a tap beside it gives the widget kit's overlay (`overlay-props`):
 * the kit makes that overlay a button, and a screen reader needs to know what the button does.
 * The kit hands what it does not know as a prop on to the overlay's element.
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }

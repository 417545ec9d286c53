import type { Result } from '../result'

/** A picture scaled into its box. Coordinates and sizes are poster pixels from the top-left. */
export interface PosterPicture {
  kind: 'picture'
  /** Full address; loaded with CORS so the drawing can be exported. '' draws nothing. */
  url: string
  left: number
  top: number
  width: number
  height: number
}

/** One line of text; `top` is the top of its line box. */
export interface PosterText {
  kind: 'text'
  text: string
  left: number
  top: number
  /** px */
  fontSize: number
  /** px; the text sits in the middle of its line box. */
  lineHeight: number
  underline?: boolean
  /** CSS colour; default '#333333'. */
  color?: string
}

/** A QR code of `text` filling a square on a plain ground. */
export interface PosterQrCode {
  kind: 'qrcode'
  text: string
  left: number
  top: number
  size: number
  /** CSS colour of the ground behind the code. */
  background: string
}

export type PosterElement = PosterPicture | PosterText | PosterQrCode

export interface PosterLayout {
  /** Canvas size in px. */
  width: number
  height: number
  /** Drawn in order, later elements over earlier ones. */
  elements: PosterElement[]
}

export interface PaintedPoster {
  /** The exported PNG as a local address, valid until `release`. */
  url: string
  /** Size of the PNG in bytes. */
  bytes: number
}

/** Paints posters off-screen and exports them as PNG files. */
export interface PosterService {
  /** Paints the layout and exports it; 'failed' when a picture cannot be loaded or exported. */
  paint(layout: PosterLayout): Promise<Result<PaintedPoster, 'failed'>>
  /** Frees an exported poster; its address stops working. */
  release(url: string): void
}

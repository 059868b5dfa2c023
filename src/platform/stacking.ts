// The app's one stacking order, bottom to top. Whatever stands over page
// content takes its level from here: in CSS as `var(--lv-z-<level>)` (the
// host sets the properties on the app root), in a component prop (Vant's
// `z-index`) as the number. Page content may order its own parts with
// small numbers below `contentCeiling`; nothing else picks a z-index of its
// own, so the app's messages always stand over every page overlay.
//
// Levels share a number where DOM order is enough: a sheet opened from a
// dialog comes later in the page and so stands over it.
export const layers = {
  /** A page's own fixed bars, pinned headers and floating buttons. */
  pageFixed: 10,
  /** Title bar and tab bar. */
  bars: 20,
  /** Option sheets, edit dialogs, number keyboards, pop-ups, masks, pickers. */
  pageOverlay: 30,
  /** The simulated device sheets: payment, share, album, scanner, image preview. */
  deviceSheet: 40,
  /** The app-wide loading indicator. */
  loading: 50,
  /** The app-wide modal dialog. */
  modal: 60,
  /** Toasts: never take a tap, so they may stand over a modal. */
  toast: 70,
} as const

export type Layer = keyof typeof layers

/** Page content's own z-index numbers stay below this. */
export const contentCeiling = layers.pageFixed

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

/** The CSS custom property of a level, e.g. `--lv-z-page-overlay`. */
export const layerProperty = (layer: Layer): string => `--lv-z-${kebab(layer)}`

/** Every level as CSS custom properties, for the app root's style. */
export const layerProperties: Record<string, string> = Object.fromEntries(
  (Object.keys(layers) as Layer[]).map((l) => [layerProperty(l), String(layers[l])]),
)

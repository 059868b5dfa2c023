// Our own drawings for the title-bar icon-font glyphs, with spoken names.
export interface Glyph {
  /**
   * Chinese, like the interface text; the drawing is bare outline data and carries no words of its
   * own.
   */
  label: string
  path: string
}

/**
 * Keyed by the icon font's private-use character itself; one without an entry yields undefined,
 * which the Record type does not show. All paths keep their coordinates within 0 to 24, so a new
 * drawing needs that scale.
 */
export const glyphs: Record<string, Glyph> = {
  '\ue61e': { label: '分享', path: 'M18 8a3 3 0 1 0-2.8-4L8.9 7.6a3 3 0 1 0 0 4.8l6.3 3.6A3 3 0 1 0 16 14l-6.2-3.5a3 3 0 0 0 0-1L16 6a3 3 0 0 0 2 2z' },
  '\ue85b': { label: '钱包', path: 'M3 6h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H3zm0 0l13-3v3M16 12h3v3h-3z' },
  '\ue60f': { label: '设置', path: 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.5 4l2-1.5-2-3.5-2.4.8-1.6-1L16 4h-4l-.5 2.8-1.6 1-2.4-.8-2 3.5 2 1.5v0l-2 1.5 2 3.5 2.4-.8 1.6 1L12 20h4l.5-2.8 1.6-1 2.4.8 2-3.5z' },
  '\ue744': { label: '消息', path: 'M4 4h16v12H8l-4 4zM8 9h8M8 12h5' },
  '\ue60d': { label: '扫一扫', path: 'M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5M3 12h18' },
  '\ue61b': { label: '返回', path: 'M15 4l-8 8 8 8' },
}

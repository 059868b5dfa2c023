// Sample data sets of the demo catalogue pages.
export const cateList: unknown[] = []
export const detailData: Record<string, unknown> = {}
export const shareList: unknown[] = []
export const goodsList: unknown[] = []

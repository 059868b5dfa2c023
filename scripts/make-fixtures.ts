// Writes the fixture product images of the stand-in gateway.
import { writeFileSync, mkdirSync } from 'node:fs'
import { productImageSvg, catalog } from '../gateway/catalog'
import { productDetailFixtures } from '../gateway/services/product'

const dir = new URL('../gateway/fixtures/products/', import.meta.url)
mkdirSync(dir, { recursive: true })
catalog.forEach((_p, i) => writeFileSync(new URL(`p${String(i + 1).padStart(2, '0')}.svg`, dir), productImageSvg(i)))

// own-shop product page: extra carousel views and detail images
for (const [name, svg] of Object.entries(productDetailFixtures())) {
  const file = new URL(name, new URL('../gateway/fixtures/', import.meta.url))
  mkdirSync(new URL('.', file), { recursive: true })
  writeFileSync(file, svg)
}

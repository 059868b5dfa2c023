// Writes the fixture product images of the stand-in gateway.
import { writeFileSync, mkdirSync } from 'node:fs'
import { productImageSvg, catalog } from '../gateway/catalog'

const dir = new URL('../gateway/fixtures/products/', import.meta.url)
mkdirSync(dir, { recursive: true })
catalog.forEach((_p, i) => writeFileSync(new URL(`p${String(i + 1).padStart(2, '0')}.svg`, dir), productImageSvg(i)))

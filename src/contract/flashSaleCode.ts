// Kept apart from the flash-sale contract so the build settings can name it
// without taking the readers onto the first screen.

/** The group purchase the flash-sale detail page shows unless the build names another (the stand-in gateway's own). */
export const FLASH_SALE_GP_CODE = '6f1c2a9e-4b7d-4e0a-9c3f-8d2b5e7a1f40'

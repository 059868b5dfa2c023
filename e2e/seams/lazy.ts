// Seam cases: see e2e/seams.test.ts.
export {}

#!/usr/bin/env bash
# The server the end-to-end tests run against: the stand-in gateway in test
# mode serving dist/ (built first when missing, e.g. `npx playwright test`
# on a fresh checkout).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -f dist/index.html ] || npx vite build >&2
export LUMIVO_TEST_MODE=1 STATIC_ROOT="${STATIC_ROOT:-$PWD/dist}"
exec npx tsx gateway/main.ts

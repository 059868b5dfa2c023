#!/usr/bin/env bash
# `npm run bench`: the slow-phone benchmark (scripts/bench.ts). Installs the
# packages first when they are missing, as `npm test` does.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/deps.sh

ensure_node_modules
exec npx --no-install tsx scripts/bench.ts "$@"

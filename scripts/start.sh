#!/usr/bin/env bash
# Builds the app and serves it with the stand-in gateway on a loopback
# address (PORT, default 8686). The gateway prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/deps.sh

ensure_node_modules
npx vite build
exec npx tsx gateway/main.ts

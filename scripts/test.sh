#!/usr/bin/env bash
# Every check of the project, in order: lint, type-check, unit and page
# tests, build, bundle budget, end-to-end tests. Installs what is missing
# first (packages; as root, Debian's chromium and CJK fonts). Every step runs
# even when an earlier one failed. The last line is "N passed, N failed":
# tests as the runners count them; lint, type-check, build and bundle check
# count as one test each.
set -u
cd "$(dirname "$0")/.."
. scripts/deps.sh

reports=$(mktemp -d)
trap 'rm -rf "$reports"' EXIT

passed=0
failed=0
rows=()
# the whole run stays well inside 15 minutes, whatever hangs
budget=$((13 * 60))
deadline=$((SECONDS + budget))
# each row says how long its step took, so a log shows how near a busy
# machine came to the deadline
since=$SECONDS

record() { # name passed failed
  passed=$((passed + ${2:-0}))
  failed=$((failed + ${3:-0}))
  rows+=("$(printf '  %-12s %4s passed, %s failed  (%ss)' "$1" "$2" "$3" $((SECONDS - since)))")
  since=$SECONDS
}

# runs a command with at most `cap` seconds and never past the deadline
bounded() { # cap command...
  local cap=$1 left=$((deadline - SECONDS))
  shift
  [ "$left" -lt "$cap" ] && cap=$left
  if [ "$cap" -le 0 ]; then
    echo "no time left for: $*" >&2
    return 124
  fi
  timeout --kill-after=15 "$cap" "$@"
}

step() { # name cap command...: one test
  local name=$1 cap=$2
  shift 2
  echo
  echo "== $name"
  if bounded "$cap" "$@"; then record "$name" 1 0; else record "$name" 0 1; fi
}

# reads a JSON report; prints "passed failed" as the expression (of r) gives
count() { # report-file expression
  node -e '
    const fs = require("fs")
    try {
      const r = JSON.parse(fs.readFileSync(process.argv[1], "utf8"))
      const [p, f] = new Function("r", "return " + process.argv[2])(r)
      console.log(`${Number(p) || 0} ${Number(f) || 0}`)
    } catch {
      console.log("0 0")
    }
  ' "$1" "$2"
}

echo "== setup"
if ! ensure_node_modules; then
  echo "npm ci failed" >&2
  record setup 0 1
fi

need_browser=0
command -v chromium >/dev/null 2>&1 || need_browser=1
if command -v dpkg-query >/dev/null 2>&1; then
  dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q 'install ok installed' || need_browser=1
fi
if [ "$need_browser" = 1 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing chromium and fonts-noto-cjk"
    if ! (export DEBIAN_FRONTEND=noninteractive && apt-get update && apt-get install -y chromium fonts-noto-cjk); then
      echo "apt-get install failed" >&2
      record setup 0 1
    fi
  else
    echo "chromium or fonts-noto-cjk is missing and this is not root: the end-to-end tests may fail (set CHROMIUM_PATH to use another chromium)" >&2
  fi
fi

since=$SECONDS
step lint 180 npx --no-install eslint .
step typecheck 300 npx --no-install vue-tsc --noEmit -p tsconfig.json

echo
echo "== unit and page tests"
bounded 360 npx --no-install vitest run --reporter=default --reporter=json --outputFile.json="$reports/vitest.json"
rc=$?
# a test file that fails to load has no failed test of its own: count it
read -r p f < <(count "$reports/vitest.json" '[r.numPassedTests ?? 0, (r.numFailedTests ?? 0) + (r.testResults ?? []).filter((t) => t.status === "failed" && !(t.assertionResults ?? []).some((a) => a.status === "failed")).length]')
[ "$rc" != 0 ] && [ "${f:-0}" = 0 ] && f=1
record unit "$p" "$f"

step build 240 npx --no-install vite build
step bundle 60 npx --no-install tsx scripts/bundle-check.ts

echo
echo "== end-to-end tests"
LUMIVO_E2E_JSON="$reports/e2e.json" bounded 600 npx --no-install playwright test
rc=$?
read -r p f < <(count "$reports/e2e.json" '[(r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0), r.stats?.unexpected ?? 0]')
# a run that failed outside any test (server did not start, time-out)
[ "$rc" != 0 ] && [ "${f:-0}" = 0 ] && f=1
record e2e "$p" "$f"

echo
echo "== summary"
printf '%s\n' "${rows[@]}"
echo "  took ${SECONDS}s of the ${budget}s deadline"
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]

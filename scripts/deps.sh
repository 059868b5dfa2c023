# Shared by start.sh and test.sh (sourced, from the repo root).

# node_modules is stale when npm's own record of it is missing or does not
# hold what the lock file asks for. Compared by content, not by date: a fresh
# clone's lock file is always newer than a tree installed before (a cache, a
# shared folder), and a needless `npm ci` costs minutes of the test deadline.
node_modules_stale() {
  [ -f node_modules/.package-lock.json ] || return 0
  ! node -e '
    const fs = require("fs")
    const read = (f) => JSON.parse(fs.readFileSync(f, "utf8")).packages ?? {}
    const lock = read("package-lock.json")
    const installed = read("node_modules/.package-lock.json")
    // packages for other platforms (optional) are left out of the install
    const same = Object.entries(lock).every(([path, p]) => path === "" || (installed[path] ? installed[path].version === p.version : !!p.optional))
    process.exit(same && Object.keys(installed).every((path) => path in lock) ? 0 : 1)
  ' 2>/dev/null
}

ensure_node_modules() {
  if node_modules_stale; then
    echo "== installing packages (npm ci)"
    npm ci --no-audit --no-fund
  fi
}

# Shared by start.sh and test.sh (sourced, from the repo root).

# node_modules is stale when npm's own record of it is missing or older than
# the lock file (a pull that changed the lock, a fresh clone).
node_modules_stale() {
  [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]
}

ensure_node_modules() {
  if node_modules_stale; then
    echo "== installing packages (npm ci)"
    npm ci --no-audit --no-fund
  fi
}

#!/usr/bin/env bash
# Every check of the project, in order; each runs even when an earlier one failed,
# and the run ends non-zero when any of them did.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/vitest.json test-results/playwright.json
failed=()

step() {
  local name=$1
  shift
  echo
  echo "=== $name: $*"
  if ! "$@"; then
    failed+=("$name")
  fi
}

step typecheck npx tsc --noEmit -p tsconfig.json
step lint npx eslint --max-warnings=0 .
step format npx prettier --check .
step markdown npx tsx scripts/markdown-lines.ts
step unit npx vitest run --reporter=default --reporter=json --outputFile=test-results/vitest.json
step android npm run --silent android:check
step e2e npx playwright test

echo
npx tsx scripts/summary.ts "${failed[@]}"

#!/usr/bin/env bash
# Runs every test, stopping at the first failure: type-check, lint, unit and component tests,
# integration tests and browser tests (both inside the gateway harness, as root).
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

step() { printf '\n=== %s\n' "$*"; }

step "install"
scripts/ensureInstalled.sh chromium janus ffmpeg fonts-wqy-microhei

step "type-check"
for config in tsconfig.json tsconfig.web.json tsconfig.node.json; do
  echo "tsc -p $config"
  npx tsc -p "$config" --noEmit
done

step "lint"
npx eslint . --max-warnings 0
npx prettier --check .

step "unit and component tests"
npx jest -c jest.config.js

step "integration tests (gateway harness)"
scripts/harness.sh npx jest -c jest.integration.config.js

step "browser tests (gateway harness)"
scripts/harness.sh npx playwright test -c e2e/playwright.config.ts

step "all tests passed"

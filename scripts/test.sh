#!/usr/bin/env bash
# Runs every test, stopping at the first failure: type-check, lint, the native bundles (Metro
# and Hermes, both platforms), the shipped web bundle's check for test gear, unit and component
# tests, the native-adapter layer, integration tests and browser tests (both inside the gateway
# harness, as root).
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

step() { printf '\n=== %s\n' "$*"; }

step "install"
scripts/ensureInstalled.sh chromium janus ffmpeg fonts-wqy-microhei

step "paths that differ only in case"
scripts/caseTwins.sh

step "type-check"
for config in tsconfig.json tsconfig.web.json tsconfig.node.json; do
  echo "tsc -p $config"
  npx tsc -p "$config" --noEmit
done

step "lint"
npx eslint . --max-warnings 0
npx prettier --check .

step "native bundles (android and ios, Hermes bytecode)"
scripts/bundleNative.sh

step "the shipped web bundle holds no test gear"
# Built as scripts/demo.sh builds it; the test build (vite build --mode test) adds the fixture
# page and the module's browser-test hooks.
node_modules/.bin/vite build --logLevel warn
if [ -e dist/fixture.html ] || grep -rlE 'meetingTestHooks|liveCapturedTracks|fixtureReady' dist; then
  echo "dist/ holds test gear" >&2
  exit 1
fi

step "unit and component tests"
npx jest -c jest.config.js

step "native adapters (android and ios)"
npx jest -c jest.native.config.js

step "integration tests (gateway harness)"
# @roamhq/wrtc, the Node WebRTC engine of these tests, can crash inside its native teardown
# while the process exits, after Jest has written its results. Such a death by signal counts
# only when the written results say a test failed.
results=$(mktemp --suffix=.json)
set +e
scripts/harness.sh npx jest -c jest.integration.config.js --json --outputFile="$results"
status=$?
set -e
if [ "$status" -ge 128 ] && node -e "process.exit(require('$results').success ? 0 : 1)" 2>/dev/null; then
  echo "integration tests passed; the WebRTC engine died at process exit (status $status): not a test failure"
  status=0
fi
rm -f "$results"
[ "$status" -eq 0 ] || exit "$status"

step "browser tests (gateway harness)"
scripts/harness.sh npx playwright test -c e2e/playwright.config.ts

step "all tests passed"

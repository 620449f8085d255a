#!/usr/bin/env bash
# The whole check: type check, lint, unit tests, static web export and its first-load budget, Android and iOS
# bundles, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
step() { printf '\n== %s ==\n' "$1"; }

step "type check"
npx tsc --noEmit -p .
step "lint"
npm run --silent lint
step "unit tests"
npx jest --ci
step "functions"
# the hosted project's functions: compiled and type-checked with the shared modules they take in, then their tests
npm --prefix functions test --silent
step "web export"
# --clear: the bundler cache would keep EXPO_PUBLIC_* values inlined by an earlier build
# the browser tests run against their own local cloud server on this port, with the development pages built in
EXPO_PUBLIC_TEST_HOOKS=1 EXPO_PUBLIC_DEV_PAGES=1 EXPO_PUBLIC_LOCAL_CLOUD_URL="http://127.0.0.1:${E2E_CLOUD_PORT:-8190}" npx expo export --clear --platform web --output-dir dist >/dev/null
step "first-load budget"
# the first load's English is the part of en.json that its files name
node scripts/first-screen-texts.js --check
# what users get: no test hooks, no development pages; the source maps name the modules that grew
npx expo export --clear --platform web --source-maps --output-dir dist-prod >/dev/null
node scripts/bundle-size.js dist-prod
step "android and ios bundles"
# the phone import graph must resolve too: a module that exists for one platform only fails here
npx expo export --platform android --platform ios --output-dir dist-native >/dev/null
step "browser tests"
bash scripts/ensure-chromium.sh
npx playwright test

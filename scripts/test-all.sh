#!/usr/bin/env bash
# Every check of the project: type check, lint, formatting, unit tests (with the Android
# prebuild check), the phone's JavaScript bundle, the web build and the browser tests. Ends
# with one line "N passed, N failed" that counts every test run, unit and browser together; a
# failed static check counts as one failed test.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
export EXPO_OFFLINE=1

passed=0
failed=0
failures=()

step() {
  local name=$1
  shift
  echo "=== $name"
  if "$@"; then
    echo "--- $name: ok"
    return 0
  fi
  echo "--- $name: FAILED"
  failures+=("$name")
  return 1
}

check() {
  if step "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); fi
}

check "type check" npx tsc --noEmit -p tsconfig.json
check "lint" npx eslint . --max-warnings 0
check "formatting" npx prettier --check . --log-level warn

rm -f test-results/jest.json
# A hung test must fail the run, not stall it: bounded in time, and no open handle keeps it.
step "unit tests" timeout 1200 env TZ=Pacific/Auckland npx jest --ci --forceExit --json --outputFile=test-results/jest.json
jest_counts=$(node -e '
  try { const r = require("./test-results/jest.json");
        console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites || 0)); }
  catch { console.log("0 1"); }')
passed=$((passed + ${jest_counts% *}))
failed=$((failed + ${jest_counts#* }))

# The phone's bundle as the APK would carry it: Metro resolves `.native.ts` files and the
# libraries' phone entries, and Hermes compiles the result to bytecode. An import that breaks
# only the phone build (an adapter, a library without a phone entry) fails here, since neither
# the type check nor the web build nor Jest (which maps every port to its fake) would see it.
rm -rf dist-android
check "phone bundle" timeout 900 env CI=1 npx expo export --platform android --output-dir dist-android

step "browser install" bash scripts/ensure-chromium.sh || true
if check "web build" env CI=1 npx expo export --platform web --output-dir dist; then
  rm -f test-results/e2e.json
  step "browser tests" timeout 1800 npx playwright test
  e2e_counts=$(node -e '
    try { const s = require("./test-results/e2e.json").stats;
          console.log(s.expected + s.flaky, s.unexpected); }
    catch { console.log("0 1"); }')
  passed=$((passed + ${e2e_counts% *}))
  failed=$((failed + ${e2e_counts#* }))
else
  echo "browser tests not run: the web build failed"
  failed=$((failed + 1))
fi

if [ ${#failures[@]} -gt 0 ]; then
  echo "Failed: ${failures[*]}"
fi
echo "${passed} passed, ${failed} failed"
[ "$failed" -eq 0 ]

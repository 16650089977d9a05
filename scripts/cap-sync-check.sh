#!/usr/bin/env bash
# Checks that the web build goes into both native projects: runs `npx cap sync` (which needs no
# network), then checks that each project got this build, the plugins and the AdMob id of
# src/common/config.ts, and that the committed project files are what the sync makes of them.
# Run it after `npm run build`. Exits non-zero on the first problem.
set -euo pipefail
cd "$(dirname "$0")/.."

WEB_DIR=dist/gigvane/browser
ANDROID_PUBLIC=android/app/src/main/assets/public
IOS_PUBLIC=ios/App/App/public
ANDROID_PLUGINS=android/app/src/main/assets/capacitor.plugins.json

fail() {
  echo "cap-sync-check: $*" >&2
  exit 1
}

[[ -f "$WEB_DIR/index.html" ]] || fail "no web build in $WEB_DIR: run \"npm run build\" first"
[[ -d android && -d ios ]] || fail "android/ or ios/ is missing: run \"npx cap add android|ios\""

log=$(mktemp)
trap 'rm -f "$log"' EXIT

echo "--- npx cap sync"
if ! npx cap sync 2>&1 | tee "$log"; then
  fail "npx cap sync failed"
fi
# The CLI reports some failures as [error] lines without failing itself.
if grep -q '\[error\]' "$log"; then
  fail "npx cap sync reported errors"
fi

echo "--- the build in both projects"
for public in "$ANDROID_PUBLIC" "$IOS_PUBLIC"; do
  cmp -s "$WEB_DIR/index.html" "$public/index.html" \
    || fail "$public/index.html is not the index.html of $WEB_DIR"
done
# The hardware back button reaches the app only through the App plugin.
grep -q 'com.capacitorjs.plugins.app.AppPlugin' "$ANDROID_PLUGINS" \
  || fail "$ANDROID_PLUGINS does not list @capacitor/app"
grep -q "CapacitorSQLite" ios/App/App/capacitor.config.json \
  || fail "ios/App/App/capacitor.config.json lacks the SQLite settings"

echo "--- AdMob application id"
node scripts/apply-native-config.mjs --check

if git rev-parse --is-inside-work-tree >/dev/null 2>&1 \
  && [[ -n "$(git ls-files android ios | head -n 1)" ]]; then
  echo "--- committed native files"
  # A plugin added to package.json without a sync shows up here as a changed file.
  git diff --exit-code --stat -- android ios \
    || fail "cap sync changed committed files in android/ or ios/: commit what it made"
fi

echo "cap-sync-check: ok"

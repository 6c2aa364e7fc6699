#!/usr/bin/env bash
# The phone projects, checked as far as this machine can (no Gradle, no Xcode):
# - every plugin is built for the core's Capacitor line and resolves on iOS
#   from the fresh install (before `cap sync` touches anything);
# - `npx cap sync` (offline) warns about nothing and leaves the committed
#   plugin lists as they are (a change means a plugin was added or removed
#   without syncing the phone projects);
# - the apps' versions and build numbers follow package.json;
# - iOS has its privacy manifest in the app target;
# - the disguise can switch the home screen's entry (tools/launcherIcons.ts).
set -euo pipefail
cd "$(dirname "$0")/.."

npx tsx tools/pluginLines.ts
npx tsx tools/launcherIcons.ts

LISTS=(android/capacitor.settings.gradle android/app/capacitor.build.gradle ios/App/CapApp-SPM/Package.swift)

sync_log=$(npx cap sync 2>&1)
if grep -q "\[warn\]" <<<"$sync_log"; then
  echo "npx cap sync warned:" >&2
  grep -A2 "\[warn\]" <<<"$sync_log" >&2
  exit 1
fi
if ! git diff --quiet -- "${LISTS[@]}"; then
  echo "The native projects do not list the plugins in package.json; run 'npx cap sync' and commit:" >&2
  git --no-pager diff --stat -- "${LISTS[@]}" >&2
  exit 1
fi

version=$(node -p 'require("./package.json").version')
# The build number grows with the version, as Android's version code does (1.5.0 -> 10500).
build=$(node -p 'const [a, b, c] = require("./package.json").version.split(".").map((p) => parseInt(p, 10)); a * 10000 + b * 100 + c')
pbxproj=ios/App/App.xcodeproj/project.pbxproj
for setting in "MARKETING_VERSION = ${version};" "CURRENT_PROJECT_VERSION = ${build};"; do
  if [ "$(grep -c "$setting" "$pbxproj")" -ne "$(grep -c "PRODUCT_BUNDLE_IDENTIFIER" "$pbxproj")" ]; then
    echo "$pbxproj: not every app configuration has ${setting}" >&2
    exit 1
  fi
done
if [ ! -f ios/App/App/PrivacyInfo.xcprivacy ] || ! grep -q "PrivacyInfo.xcprivacy in Resources" "$pbxproj"; then
  echo "ios/App/App/PrivacyInfo.xcprivacy is missing or not in the app's resources" >&2
  exit 1
fi
echo "Native projects list every plugin; iOS version ${version} (${build}) with its privacy manifest."

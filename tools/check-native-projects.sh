#!/usr/bin/env bash
# The native projects must list every plugin package.json names: `npx cap
# sync` (offline) rewrites their plugin lists from node_modules, and any
# change against what is committed means a plugin was added or removed
# without syncing the phone projects. Also checks the apps' versions.
set -euo pipefail
cd "$(dirname "$0")/.."

LISTS=(android/capacitor.settings.gradle android/app/capacitor.build.gradle ios/App/CapApp-SPM/Package.swift)

npx cap sync >/dev/null
if ! git diff --quiet -- "${LISTS[@]}"; then
  echo "The native projects do not list the plugins in package.json; run 'npx cap sync' and commit:" >&2
  git --no-pager diff --stat -- "${LISTS[@]}" >&2
  exit 1
fi

version=$(node -p 'require("./package.json").version')
if ! grep -q "MARKETING_VERSION = ${version};" ios/App/App.xcodeproj/project.pbxproj; then
  echo "ios/App/App.xcodeproj: MARKETING_VERSION is not package.json's version ${version}" >&2
  exit 1
fi
echo "Native projects list every plugin; iOS version ${version}."

#!/usr/bin/env bash
# The installed packages are the versions this Expo SDK expects (Expo's bundled map, so offline).
# expo-image-manipulator is excluded there (package.json "expo.install.exclude": the release the map
# asks for is not in our registry), so its SDK major is checked here instead.
set -euo pipefail
cd "$(dirname "$0")/.."
CI=1 EXPO_OFFLINE=1 npx expo install --check 2>&1 | grep -v 'unreliable in offline-mode'
node -e '
const major = (name) => require(`${name}/package.json`).version.split(".")[0];
if (major("expo-image-manipulator") !== major("expo")) {
  console.error(`expo-image-manipulator ${major("expo-image-manipulator")}.x does not belong to Expo SDK ${major("expo")}`);
  process.exit(1);
}'

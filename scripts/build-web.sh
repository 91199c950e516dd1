#!/usr/bin/env bash
# Builds the web app into dist/, or into $DIST_DIR (offline: no network is needed).
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --output-dir "${DIST_DIR:-dist}"

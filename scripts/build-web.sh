#!/usr/bin/env bash
# Builds the web app into dist/, or into $DIST_DIR (offline: no network is needed), with the .br and
# .gz copies of its pages and scripts beside them.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${DIST_DIR:-dist}"
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --output-dir "$out"
npx tsx scripts/compress-build.ts "$out"

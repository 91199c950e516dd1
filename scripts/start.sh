#!/usr/bin/env bash
# Installs, builds the web app and starts the local API server, which serves it with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/build-web.sh
# Development mode: the /dev/ switches the app's payment simulators use, and sign-in codes on the console.
DEV_MODE="${DEV_MODE:-1}" exec npx tsx server/main.ts

#!/usr/bin/env bash
# Installs what is missing and runs every test: types, lint, unit and component tests, the server's
# tests and the browser tests against the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh

echo "== type check"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0
echo "== import loops"; for dir in src server contract; do npx tsx scripts/check-import-cycles.ts "$dir"; done
echo "== format"; npx prettier --check . --log-level warn
echo "== Expo SDK versions"; SECONDS=0; bash scripts/check-expo-versions.sh; echo "expo install --check: ${SECONDS} s"
echo "== unit and component tests"; npx jest --ci
echo "== server tests"; npm run --silent test:server
echo "== native modules and generated projects"
SECONDS=0
KOTLINC="$(bash scripts/ensure-kotlinc.sh)"; export KOTLINC
ANDROID_JAR="$(bash scripts/ensure-android-jar.sh)"; export ANDROID_JAR
echo "tools ready: ${SECONDS} s"
# Each step prints its own wall time (prebuild, Kotlin type-check, payloads on the JVM, Swift parse,
# Android bundle export); the files run side by side, so the total is less than their sum.
SECONDS=0
npm run --silent test:native
echo "native checks: ${SECONDS} s"
SECONDS=0
echo "== phone release bundle carries no stand-in"; node scripts/check-release-bundle.mjs
echo "release bundle check: ${SECONDS} s"
echo "== web build"; bash scripts/build-web.sh
echo "== browser tests"; npx playwright test

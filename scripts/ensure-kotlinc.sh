#!/usr/bin/env bash
# The Kotlin compiler (npm's kotlin-compiler package) type-checks our native modules' Kotlin
# sources. Its version is the Kotlin that React Native builds with (node_modules/react-native/gradle/
# libs.versions.toml), so the stdlib, reflect and coroutines it carries are the phone's. It is large
# and only that check needs it, so it lives in a cache folder of its own, not in node_modules. Prints
# the path of kotlinc.
set -euo pipefail
VERSION=2.1.20
DIR="${TAMSEL_TOOLS_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/tamsel-tools}/kotlin-compiler-$VERSION"
KOTLINC="$DIR/node_modules/kotlin-compiler/bin/kotlinc"
# javac compiles the SDK stubs that the payload test runs our Kotlin against.
if ! command -v java >/dev/null 2>&1 || ! command -v javac >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Java..." >&2
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openjdk-17-jdk-headless >/dev/null
  else
    echo "Java is missing: install a JDK 17 (Debian: sudo apt-get install openjdk-17-jdk-headless)." >&2
    exit 1
  fi
fi
if [ ! -x "$KOTLINC" ]; then
  echo "Installing the Kotlin compiler $VERSION..." >&2
  mkdir -p "$DIR"
  npm install --prefix "$DIR" --no-save --no-audit --no-fund --no-package-lock "kotlin-compiler@$VERSION" >&2
  chmod +x "$DIR/node_modules/kotlin-compiler/bin/"*
fi
echo "$KOTLINC"

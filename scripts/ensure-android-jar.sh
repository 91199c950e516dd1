#!/usr/bin/env bash
# The Android API 23 jar (Debian's libandroid-23-java, carried by its previous stable release) that the
# Kotlin type-check compiles our native modules against. apt-get fetches it under a private
# configuration (its own sources list, lists and cache), so the machine's own apt setup stays as it
# is. The jar is kept in a cache folder between runs. Prints the path of android.jar.
set -euo pipefail
SUITE=bullseye
PACKAGE=libandroid-23-java
CACHE="${TAMSEL_TOOLS_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/tamsel-tools}/android-23"
JAR="$CACHE/android.jar"
if [ ! -s "$JAR" ]; then
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "apt-get is missing: put an android.jar of API level 23 at $JAR." >&2
    exit 1
  fi
  echo "Fetching $PACKAGE from Debian $SUITE..." >&2
  WORK="$(mktemp -d)"
  trap 'rm -rf "$WORK"' EXIT
  mkdir -p "$WORK/lists/partial" "$WORK/cache/archives/partial" "$WORK/preferences.d" "$WORK/deb" "$CACHE"
  echo "deb http://deb.debian.org/debian $SUITE main" >"$WORK/sources.list"
  APT=(
    -o "Dir::Etc::SourceList=$WORK/sources.list" -o "Dir::Etc::SourceParts=/dev/null"
    -o "Dir::Etc::Preferences=$WORK/preferences" -o "Dir::Etc::PreferencesParts=$WORK/preferences.d"
    -o "Dir::State::Lists=$WORK/lists" -o "Dir::Cache=$WORK/cache" -o "Dir::State::status=/dev/null"
  )
  # apt drops to its own user for downloads, which cannot enter a private temporary folder.
  if [ "$(id -u)" = "0" ]; then APT+=(-o "APT::Sandbox::User=root"); fi
  apt-get "${APT[@]}" -qq update >&2
  (cd "$WORK/deb" && apt-get "${APT[@]}" -qq download "$PACKAGE" >&2)
  dpkg-deb -x "$WORK"/deb/"$PACKAGE"_*.deb "$WORK/root"
  cp "$WORK/root/usr/share/java/com.android.android-23.jar" "$JAR.partial"
  mv "$JAR.partial" "$JAR"
fi
echo "$JAR"

#!/usr/bin/env bash
# Makes the release bundles of the native entry (index.ts) for android and ios with Metro, and
# compiles each to Hermes bytecode with the hermesc that react-native brings, as a host app's
# release build does (no JS minification: Hermes does not need it). Fails on any error, and when
# a bundle holds a web-only or test module (scripts/nativeBundleModules.ts). Prints each
# bundle's size.
#
#   scripts/bundleNative.sh
#
# Into native-bundles/ (not committed), per platform:
#   android/index.android.bundle   Hermes bytecode      ios/main.jsbundle
#   android/index.android.js       Metro's bundle       ios/main.js
#   android/index.android.js.map   its source map       ios/main.js.map
#   android/res/                   images               ios/assets/
set -euo pipefail
root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
cd "$root"
scripts/ensureInstalled.sh

out=native-bundles
hermes_package=$(node -p "require('path').dirname(require.resolve('hermes-compiler/package.json', \
  {paths: [require.resolve('react-native/package.json')]}))")
case "$(uname -s)" in
  Linux) hermesc=$hermes_package/hermesc/linux64-bin/hermesc ;;
  Darwin) hermesc=$hermes_package/hermesc/osx-bin/hermesc ;;
  *) echo "bundleNative: no hermesc for $(uname -s)" >&2; exit 1 ;;
esac
[ -x "$hermesc" ] || { echo "bundleNative: hermesc not found at $hermesc" >&2; exit 1; }

# Both platforms are made at once: each Metro gets half the cores.
workers=$(( ($(nproc) + 1) / 2 ))

# bundle <platform> <Metro's bundle> <bytecode> <assets folder>, all under out/<platform>/ (iOS
# puts its images in assets/ of the folder it is given).
bundle() {
  local platform=$1 dir=$out/$1
  local js=$dir/$2 bytecode=$dir/$3
  rm -rf "$dir"
  mkdir -p "$dir"
  node_modules/.bin/react-native bundle --platform "$platform" --dev false --minify false \
    --entry-file index.ts --bundle-output "$js" --sourcemap-output "$js.map" \
    --sourcemap-sources-root "$root" --assets-dest "$dir/$4" --max-workers "$workers"
  node_modules/.bin/tsx scripts/nativeBundleModules.ts "$platform" "$js.map" &
  local check=$!
  "$hermesc" -emit-binary -max-diagnostic-width=80 -O -w -out "$bytecode" "$js"
  wait "$check"
}

size() { printf '%s bytes (%s)' "$(stat -c %s "$1")" "$(numfmt --to=iec --suffix=B "$(stat -c %s "$1")")"; }

mkdir -p "$out"
# Both platforms at once; each writes its log, shown when it fails.
declare -A job
bundle android index.android.js index.android.bundle res >"$out/android.log" 2>&1 &
job[android]=$!
bundle ios main.js main.jsbundle . >"$out/ios.log" 2>&1 &
job[ios]=$!
failed=0
for platform in android ios; do
  if wait "${job[$platform]}"; then
    grep -E "^$platform: " "$out/$platform.log"
  else
    echo "bundleNative: the $platform bundle failed:" >&2
    # Without Metro's welcome banner.
    if grep -q 'Fast - Scalable' "$out/$platform.log"; then
      sed '1,/Fast - Scalable/d' "$out/$platform.log" >&2
    else
      cat "$out/$platform.log" >&2
    fi
    failed=1
  fi
done
[ $failed = 0 ] || exit 1

for file in android/index.android.js android/index.android.bundle ios/main.js ios/main.jsbundle; do
  echo "$out/$file: $(size "$out/$file")"
done

#!/usr/bin/env bash
# Installs what the README commands need on a Debian machine with Node 20: the npm packages
# (npm ci, when any package of package.json is missing) and the given Debian packages (with
# apt-get when run as root; otherwise it prints the apt-get line and fails).
#
#   scripts/ensureInstalled.sh <debian package>...
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

missing=()
for package in "$@"; do
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' ||
    missing+=("$package")
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" != 0 ]; then
    echo "Missing Debian packages. Run as root: apt-get install -y ${missing[*]}" >&2
    exit 1
  fi
  echo "Installing Debian packages: ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"
fi

if [ ! -d node_modules ] || ! npm ls --depth=0 >/dev/null 2>&1; then
  echo "Installing npm packages (npm ci)"
  npm ci --no-audit --no-fund
fi

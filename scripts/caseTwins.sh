#!/usr/bin/env bash
# Fails when two tracked paths differ only in case, or two modules do (a path without its
# .ts/.tsx/.js extension: "./loadingOverlay" would find either twin on a case-insensitive disk,
# as on macOS and Windows).
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
twins=$(git ls-files | sed -E 's/\.(tsx?|jsx?|mts)$//' | sort -u | awk '
  { key = tolower($0); if (key in seen && seen[key] != $0) print seen[key] " / " $0; else seen[key] = $0 }')
if [ -n "$twins" ]; then
  echo "Paths that differ only in case (rename one):"
  echo "$twins"
  exit 1
fi

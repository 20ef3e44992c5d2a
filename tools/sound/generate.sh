#!/usr/bin/env bash
# Regenerates every sound into public/media/ (see tools/sound/README.md).
set -euo pipefail
cd "$(dirname "$0")/../.."
exec npx tsx tools/sound/generate.ts "$@"

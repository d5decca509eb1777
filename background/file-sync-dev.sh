#!/bin/sh
# Starts the sync service program from source in a development run; arguments pass through unchanged.
root="$(cd "$(dirname "$0")/.." && pwd)"
exec "$root/node_modules/.bin/tsx" "$root/file-sync/main.ts" "$@"

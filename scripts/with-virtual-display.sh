#!/usr/bin/env bash
# Runs a command (`npm start` when none is given) on a virtual display of 1920 × 1080 with the openbox window
# manager, for machines without a desktop: the window then exists, so window states and native dialogs work.
set -euo pipefail
[ $# -gt 0 ] || set -- npm start
exec xvfb-run --auto-servernum --server-args='-screen 0 1920x1080x24 -nolisten tcp' \
  bash -c 'openbox >/dev/null 2>&1 & "$@"' with-virtual-display "$@"

#!/usr/bin/env bash
# Installs Debian's Chromium, Xvfb, openbox and zenity when missing (they carry the window, its dialogs and the
# browser tests). Only root can install; anyone else is told the command.
set -euo pipefail
missing() {
  local need=()
  [ -n "${ZELVO_CHROMIUM:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    need+=(chromium)
  command -v Xvfb >/dev/null 2>&1 || need+=(xvfb)
  command -v openbox >/dev/null 2>&1 || need+=(openbox)
  command -v zenity >/dev/null 2>&1 || need+=(zenity)
  echo "${need[*]}"
}
read -ra need <<<"$(missing)"
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -ne 0 ]; then
  echo "Missing system packages: ${need[*]}. Install them with: sudo apt-get install -y ${need[*]}" >&2
  exit 1
fi
echo "Installing ${need[*]} from Debian's packages..." >&2
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
read -ra still <<<"$(missing)"
if [ ${#still[@]} -ne 0 ]; then
  echo "Still missing after the installation: ${still[*]}" >&2
  exit 1
fi

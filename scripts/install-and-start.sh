#!/usr/bin/env bash
# Installs Dovrel's dependencies on Debian (Chromium, npm packages), builds it and starts it.
set -euo pipefail
cd "$(dirname "$0")/.."
need=()
command -v chromium >/dev/null || command -v google-chrome >/dev/null || need+=(chromium)
# The interface speaks Chinese too: without a CJK font its texts draw as empty boxes.
[ -n "$(fc-list :lang=zh 2>/dev/null)" ] || need+=(fonts-wqy-microhei)
# Tab status and the failure screen use emoji.
fc-list 2>/dev/null | grep -i emoji >/dev/null || need+=(fonts-noto-color-emoji)
if ((${#need[@]})); then
  sudo_=""; [ "$(id -u)" = 0 ] || sudo_=sudo
  $sudo_ env DEBIAN_FRONTEND=noninteractive apt-get update -qq
  $sudo_ env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}"
fi
npm ci --no-audit --no-fund
npm start

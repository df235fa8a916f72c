#!/usr/bin/env bash
# Installs everything the tests need on Debian (Chromium, Xvfb, npm packages) and runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
need=()
command -v chromium >/dev/null || need+=(chromium)
command -v Xvfb >/dev/null || need+=(xvfb xauth)
# The translation-offer test lists the X server's windows.
command -v xwininfo >/dev/null || need+=(x11-utils)
command -v python3 >/dev/null || need+=(python3)
command -v pgrep >/dev/null || need+=(procps)
# The package test builds and checks the Debian package with Debian's own tools.
command -v dpkg-deb >/dev/null || need+=(dpkg)
command -v strip >/dev/null || need+=(binutils)
command -v lintian >/dev/null || need+=(lintian)
command -v desktop-file-validate >/dev/null || need+=(desktop-file-utils)
# The batch tests start a single-node Slurm of their own (munged, slurmctld, slurmd).
slurm=()
for p in munged:munge slurmctld:slurmctld slurmd:slurmd sbatch:slurm-client; do
  command -v "${p%%:*}" >/dev/null || slurm+=("${p#*:}")
done
if ((${#need[@]} + ${#slurm[@]})); then
  sudo_=""; [ "$(id -u)" = 0 ] || sudo_=sudo
  $sudo_ env DEBIAN_FRONTEND=noninteractive apt-get update -qq
  if ((${#need[@]})); then
    $sudo_ env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}"
  fi
  if ((${#slurm[@]})); then
    # The packages' own services must not start: the tests run the daemons they need.
    blocker=/usr/sbin/policy-rc.d
    made_blocker=""
    if [ ! -e "$blocker" ]; then
      printf '#!/bin/sh\nexit 101\n' | $sudo_ tee "$blocker" >/dev/null
      $sudo_ chmod +x "$blocker"
      made_blocker=1
    fi
    status=0
    $sudo_ env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends \
      "${slurm[@]}" || status=$?
    [ -z "$made_blocker" ] || $sudo_ rm -f "$blocker"
    [ "$status" = 0 ] || exit "$status"
  fi
fi
npm ci --no-audit --no-fund
npm test

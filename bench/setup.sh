#!/bin/sh
# Installs the benchmark peers (GRASS GIS for r.watershed, GDAL for gdal_calc.py). Run once, as
# root, before the bench scripts; the test command never runs it.
set -e
export DEBIAN_FRONTEND=noninteractive
apt-get update
apt-get install -y --no-install-recommends grass-core gdal-bin python3-gdal

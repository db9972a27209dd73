#!/usr/bin/env bash
# Makes the app's own pictures (operator logos, home icons, service, advertisement and currency
# pictures, the app's marks and install icons) from the SVG drawings in make_images.mjs, rasterised by Chromium.
set -e
cd "$(dirname "$0")/.."
node scripts/make_images.mjs

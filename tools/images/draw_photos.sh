#!/usr/bin/env bash
# Draws the two background photos from scratch, as WebP (needs ImageMagick's
# convert and cwebp, from Debian's imagemagick and webp).
set -euo pipefail
cd "$(dirname "$0")/../.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
draw() { # name sky-top sky-bottom palette
  # Passed inline: the default ImageMagick policy refuses "@file" arguments.
  convert -size 1080x1920 "gradient:$2-$3" -draw "$(npx tsx tools/images/draw_skyline.ts "$4")" \
    -blur 0x0.6 -strip "$work/$1.png"
  cwebp -quiet -q 80 -m 6 -metadata none "$work/$1.png" -o "assets/images/$1.webp"
}
draw city1 '#0a1230' '#3a5a8c' night
draw city2 '#2b1b4a' '#e0875a' dusk
ls -l assets/images/city*

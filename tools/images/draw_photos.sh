#!/usr/bin/env bash
# Draws the two background photos from scratch (needs ImageMagick's convert).
set -euo pipefail
cd "$(dirname "$0")/../.."
draw() { # name sky-top sky-bottom palette
  # Passed inline: the default ImageMagick policy refuses "@file" arguments.
  convert -size 1080x1920 "gradient:$2-$3" -draw "$(npx tsx tools/images/draw_skyline.ts "$4")" \
    -blur 0x0.6 -quality 80 -strip "assets/images/$1"
}
draw city1.jpg '#0a1230' '#3a5a8c' night
draw city2.jpg '#2b1b4a' '#e0875a' dusk
ls -l assets/images

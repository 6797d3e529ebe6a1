#!/usr/bin/env bash
# Draws the two background photos from scratch: for the phones as WebP at 1080×1920, and for
# the web at the size that covers a 390×844 screen at 2× (950×1688) as AVIF and, for browsers
# without AVIF, as WebP (needs ImageMagick's convert, cwebp and avifenc, from Debian's
# imagemagick, webp and libavif-bin). Same output on every run.
set -euo pipefail
cd "$(dirname "$0")/../.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p assets/images/web
draw() { # name sky-top sky-bottom palette
  # Passed inline: the default ImageMagick policy refuses "@file" arguments.
  convert -size 1080x1920 "gradient:$2-$3" -draw "$(npx tsx tools/images/draw_skyline.ts "$4")" \
    -blur 0x0.6 -strip "$work/$1.png"
  cwebp -quiet -q 80 -m 6 -metadata none "$work/$1.png" -o "assets/images/$1.webp"
  convert "$work/$1.png" -filter Lanczos -resize x1688 -strip "$work/$1-web.png"
  cwebp -quiet -q 80 -m 6 -metadata none "$work/$1-web.png" -o "assets/images/web/$1.webp"
  avifenc --depth 8 --yuv 420 --speed 0 --min 0 --max 63 -a end-usage=q -a cq-level=32 \
    -a tune=ssim --ignore-exif --ignore-xmp "$work/$1-web.png" "assets/images/web/$1.avif" >/dev/null
}
draw city1 '#0a1230' '#3a5a8c' night
draw city2 '#2b1b4a' '#e0875a' dusk
ls -l assets/images/city* assets/images/web

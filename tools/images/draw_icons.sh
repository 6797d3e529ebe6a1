#!/usr/bin/env bash
# Draws the app icons from scratch, all from the one mark of tools/images/draw_mark.ts.
# Needs ImageMagick's convert, pngquant and Node with npx (on Debian:
# apt-get install imagemagick pngquant nodejs npm). Same output on every run.
set -euo pipefail
cd "$(dirname "$0")/../.."
command -v pngquant >/dev/null || { echo 'draw_icons.sh needs pngquant' >&2; exit 1; }

mark() { # colour|mono|glow canvas mark-px [small]
  npx tsx tools/images/draw_mark.ts "$@"
}

# Quantizes a PNG in place to a palette of at most 256 colours (with alpha where it has any).
shrink() {
  pngquant --force --strip --speed 1 --output "$1" 256 -- "$1"
}

# The icons a browser fetches as a page loads, beside its own files: 64 colours, undithered,
# about half the bytes; the halo shows a few faint steps at these sizes.
shrink_hard() {
  pngquant --force --strip --speed 1 --nofs --output "$1" 64 -- "$1"
}

# The night sky behind the mark: a deep blue fading to near black, with a soft halo where
# the moon sits. Writes a size x size PNG to stdout.
sky() { # size mark-px [small]
  local size=$1 markpx=$2
  if [[ ${3:-} == small ]]; then
    convert -size "${size}x${size}" 'gradient:#13224c-#060a18' png:-
  else
    convert -size "${size}x${size}" 'gradient:#13224c-#060a18' \
      \( -size "${size}x${size}" xc:none -draw "$(mark glow "$size" "$markpx")" \
      -blur "0x$((markpx / 8))" -channel A -evaluate multiply 0.45 +channel \) \
      -compose over -composite png:-
  fi
}

# The mark on the night sky, full bleed and opaque; with a corner radius, the corners are
# cut away to transparent.
night() { # out size mark-px radius [small]
  local out=$1 size=$2 markpx=$3 radius=$4 cut=${5:-}
  local corners=(-alpha off)
  if ((radius > 0)); then
    corners=(\( -size "${size}x${size}" xc:none -fill white
      -draw "roundrectangle 0,0 $((size - 1)),$((size - 1)) $radius,$radius" \)
      -compose DstIn -composite)
  fi
  sky "$size" "$markpx" $cut | convert png:- -draw "$(mark colour "$size" "$markpx" $cut)" \
    "${corners[@]}" -strip "$out"
}

# The mark alone on a transparent canvas.
alone() { # out size mark-px
  convert -size "$2x$2" xc:none -draw "$(mark colour "$2" "$3")" -strip "$1"
}

mkdir -p assets/images public/icons
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# App icon: full bleed and opaque (the App Store refuses alpha); the system rounds the corners.
night assets/images/icon.png 1024 840 0
# Android adaptive icon: foreground and themed silhouette inside the central 66 % circle.
alone assets/images/adaptive-icon.png 1024 620
convert -size 1024x1024 xc:black -draw "$(mark mono 1024 620)" "$tmp/mask.png"
convert -size 1024x1024 xc:white "$tmp/mask.png" -alpha off -compose CopyOpacity -composite \
  -strip assets/images/adaptive-icon-monochrome.png
# Splash: the mark filling its square, shown small and centred on the dark splash colour.
alone assets/images/splash-icon.png 1024 1024

# Web: rounded "any" icons, a full-bleed maskable one (mark inside the central 80 %) and the
# opaque Apple touch icon.
night public/icons/icon-192.png 192 154 42
night public/icons/icon-512.png 512 410 112
night public/icons/icon-maskable-512.png 512 380 0
night public/icons/apple-touch-icon.png 180 144 0

for png in assets/images/{icon,adaptive-icon,adaptive-icon-monochrome,splash-icon}.png \
  public/icons/icon-{512,maskable-512}.png; do
  shrink "$png"
done
shrink_hard public/icons/icon-192.png
shrink_hard public/icons/apple-touch-icon.png

# Favicon: the pixel cut of the mark at 16 and 32 px, the full mark at 48, each a PNG.
night "$tmp/16.png" 16 16 3 small
night "$tmp/32.png" 32 32 6 small
night "$tmp/48.png" 48 48 9
for size in 16 32 48; do
  shrink "$tmp/$size.png"
done
npx tsx tools/images/png_ico.ts public/favicon.ico "$tmp"/{16,32,48}.png

ls -l assets/images/{icon,adaptive-icon,adaptive-icon-monochrome,splash-icon}.png \
  public/favicon.ico public/icons

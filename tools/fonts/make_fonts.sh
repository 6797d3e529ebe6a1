#!/usr/bin/env bash
# Makes the app's font files from the fonts in node_modules and assets/fonts:
#  - a subset of Material Icons holding only the icons the app draws, under a
#    PostScript name of its own, with its glyph map;
#  - Oswald's three weights, each file named after its PostScript name: the
#    phones embed the TTFs at build time, and a style names such a font by its
#    PostScript name on iOS and by its file name on Android;
#  - for the web, a WOFF2 copy of the icon subset, and Oswald and League Spartan
#    cut into one WOFF2 file per script (assets/fonts/web/NAME-SCRIPT.woff2), by
#    the ranges of src/first_load/unicode_ranges.ts, for the scripts each has.
# Needs Debian's python3-fonttools (pyftsubset) and woff2 (woff2_compress).
set -euo pipefail
cd "$(dirname "$0")/../.."

ICONS=(near-me location-city arrow-back-ios)
VENDOR=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons
OUT=assets/fonts
PYTHON=${PYTHON:-/usr/bin/python3}

"$PYTHON" -c 'import fontTools' 2>/dev/null || { echo "needs python3-fonttools (apt-get install python3-fonttools)" >&2; exit 1; }
command -v woff2_compress >/dev/null || { echo "needs woff2 (apt-get install woff2)" >&2; exit 1; }

# The glyph map of the subset: the same code points as the full set.
node -e '
  const map = require(process.argv[1]);
  const names = process.argv.slice(2);
  const subset = Object.fromEntries(names.map((name) => {
    if (!(name in map)) throw new Error(`no icon named ${name}`);
    return [name, map[name]];
  }));
  require("fs").writeFileSync("src/components/material_icons_subset.json", JSON.stringify(subset, null, 2) + "\n");
  console.log(names.map((name) => "U+" + map[name].toString(16).toUpperCase()).join(","));
' "./$VENDOR/glyphmaps/MaterialIcons.json" "${ICONS[@]}" > /tmp/icon-unicodes.txt

# Outlines and hinting are kept as they are; only unused glyphs and tables go.
"$PYTHON" -m fontTools.subset "$VENDOR/Fonts/MaterialIcons.ttf" \
  --unicodes="$(cat /tmp/icon-unicodes.txt)" \
  --layout-features='' --name-IDs='*' --name-languages='*' --notdef-outline \
  --output-file="$OUT/MaterialIconsSubset.ttf"

# Its own names: under the full font's (MaterialIcons-Regular), iOS would take
# it for the full set, or the full set for it, when both are installed.
"$PYTHON" - "$OUT/MaterialIconsSubset.ttf" <<'PY'
import sys
from fontTools.ttLib import TTFont

path = sys.argv[1]
font = TTFont(path)
names = {1: "Material Icons Subset", 3: "MaterialIconsSubset", 4: "Material Icons Subset", 6: "MaterialIconsSubset"}
for record in font["name"].names:
    if record.nameID in names:
        record.string = names[record.nameID]
font.save(path)
PY

for weight in 400Regular:Regular 500Medium:Medium 700Bold:Bold; do
  cp "node_modules/@expo-google-fonts/oswald/${weight%%:*}/Oswald_${weight%%:*}.ttf" "$OUT/Oswald-${weight##*:}.ttf"
done
woff2_compress "$OUT/MaterialIconsSubset.ttf" >/dev/null

# Each script's file keeps the font's layout features for its own letters; kerning between
# letters of two scripts goes, as it does in the font services' files.
range_of() {
  npx tsx -e "import { UNICODE_RANGES } from './src/first_load/unicode_ranges';
    process.stdout.write(UNICODE_RANGES['$1'].replace(/ /g, ''));"
}
cut_by_script() { # font.ttf script...
  local font=$1 name
  name=$(basename "$1" .ttf)
  shift
  for script in "$@"; do
    "$PYTHON" -m fontTools.subset "$font" --unicodes="$(range_of "$script")" \
      --output-file="$tmp/$name-$script.ttf"
    woff2_compress "$tmp/$name-$script.ttf" >/dev/null
    mv "$tmp/$name-$script.woff2" "$OUT/web/"
  done
}
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
rm -rf "$OUT/web"
mkdir -p "$OUT/web"
for weight in Regular Medium Bold; do
  cut_by_script "$OUT/Oswald-$weight.ttf" latin latin-ext cyrillic cyrillic-ext vietnamese
done
# League Spartan has no Cyrillic.
cut_by_script "$OUT/LeagueSpartan-Bold.ttf" latin latin-ext vietnamese

cp node_modules/@expo-google-fonts/oswald/LICENSE_FONT "$OUT/Oswald-OFL.txt"
ls -l "$OUT" "$OUT/web"

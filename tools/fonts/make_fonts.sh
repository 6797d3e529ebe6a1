#!/usr/bin/env bash
# Makes the app's font files from the fonts in node_modules and assets/fonts:
#  - a subset of Material Icons holding only the icons the app draws (TTF for
#    the phones, WOFF2 for the web), with its glyph map;
#  - WOFF2 copies of Oswald and League Spartan for the web (the phones read TTF).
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

cp node_modules/@expo-google-fonts/oswald/400Regular/Oswald_400Regular.ttf \
  node_modules/@expo-google-fonts/oswald/500Medium/Oswald_500Medium.ttf \
  node_modules/@expo-google-fonts/oswald/700Bold/Oswald_700Bold.ttf /tmp/
for ttf in "$OUT/MaterialIconsSubset.ttf" /tmp/Oswald_400Regular.ttf /tmp/Oswald_500Medium.ttf \
  /tmp/Oswald_700Bold.ttf "$OUT/LeagueSpartan-Bold.ttf"; do
  woff2_compress "$ttf" >/dev/null
  [ "$(dirname "$ttf")" = "$OUT" ] || mv "${ttf%.ttf}.woff2" "$OUT/"
done
cp node_modules/@expo-google-fonts/oswald/LICENSE_FONT "$OUT/Oswald-OFL.txt"
ls -l "$OUT"

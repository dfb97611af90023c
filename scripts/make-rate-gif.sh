#!/usr/bin/env bash
# Renders public/assets/gif/rate-app.gif: a 48x48 looping heart that beats
# ("lub-dub" then a rest). Needs rsvg-convert (librsvg2-bin) and ImageMagick 6/7.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/public/assets/gif/rate-app.gif"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

if command -v magick >/dev/null 2>&1; then im=(magick); else im=(convert); fi

# scale (percent) and delay (1/100 s) for each frame
frames=(
  "100 40"
  "112 6"
  "120 8"
  "108 6"
  "100 6"
  "114 6"
  "106 6"
  "100 30"
)

heart='M24 41 C20 37.5 6 28.5 6 18 C6 12 10.5 7.5 16 7.5 C19.5 7.5 22.5 9.5 24 12.5 C25.5 9.5 28.5 7.5 32 7.5 C37.5 7.5 42 12 42 18 C42 28.5 28 37.5 24 41 Z'

args=()
i=0
for f in "${frames[@]}"; do
  read -r scale delay <<<"$f"
  s="$(awk -v p="$scale" 'BEGIN { printf "%.3f", p / 100 * 0.92 }')"
  cat >"$tmp/f$i.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <g transform="translate(24 24.5) scale($s) translate(-24 -24.5)">
    <path d="$heart" fill="#ff4d6d" stroke="#c9184a" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M13 15.5 C13.8 13 15.6 11.6 18 11.4" fill="none" stroke="#ffc2cd" stroke-width="2.5" stroke-linecap="round"/>
  </g>
</svg>
SVG
  rsvg-convert -w 48 -h 48 "$tmp/f$i.svg" -o "$tmp/f$i.png"
  args+=(-delay "$delay" "$tmp/f$i.png")
  i=$((i + 1))
done

mkdir -p "$(dirname "$out")"
"${im[@]}" -dispose background "${args[@]}" -loop 0 \
  -channel A -threshold 50% +channel -layers Optimize "$out"
echo "wrote $out"

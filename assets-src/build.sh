#!/usr/bin/env bash
# Regenerates all of Velmora's artwork, sounds and font files from the sources in
# this folder, into ../public and ../resources. Run from anywhere:
#   bash assets-src/build.sh
#
# Needs these Debian packages (plus Node >= 20, which the project already uses):
#   librsvg2-bin (rsvg-convert), imagemagick (convert), sox, libsox-fmt-all, lame
#   apt-get update && apt-get install -y librsvg2-bin imagemagick sox libsox-fmt-all lame
# If ffmpeg happens to be installed, the loop check also decodes with it (browsers
# decode MP3 the same way); it is not required.
#
# Every output is deterministic: same sources, same bytes.
set -euo pipefail

SRC="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
ROOT="$(dirname "$SRC")"
PUB="$ROOT/public"
RES="$ROOT/resources"
IMG="$PUB/assets/images"

for tool in rsvg-convert convert sox lame node; do
  command -v "$tool" >/dev/null || {
    echo "missing $tool: apt-get install -y librsvg2-bin imagemagick sox libsox-fmt-all lame" >&2
    exit 1
  }
done
# /usr/bin/convert is ImageMagick's; prefer it over any other 'convert' on PATH.
IM=convert
[ -x /usr/bin/convert ] && IM=/usr/bin/convert

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

mkdir -p "$IMG/signs" "$PUB/assets/fonts" "$PUB/sounds" "$PUB/icons" "$RES"

# PNGs without timestamps or other metadata, so rebuilding gives identical files.
# Callers say PNG32: (with alpha) or PNG24: (opaque, no alpha channel at all).
png_out() { "$IM" "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time,tIME "${!#}"; }
svg_png() { rsvg-convert -w "$2" -h "$2" "$1" -o "$3"; }

echo "== pictures"
# Background: rendered large, a touch of fixed-seed noise so the dark gradients
# do not band, then JPEG quality tuned to stay under 250 KB.
rsvg-convert -w 1080 -h 1920 "$SRC/images/background.svg" -o "$TMP/background.png"
"$IM" "$TMP/background.png" -seed 42 -attenuate 0.5 +noise Uniform \
  -strip -sampling-factor 4:2:0 -interlace JPEG -quality 82 "$IMG/background.jpg"

svg_png "$SRC/images/icon-positive.svg" 192 "$TMP/p.png" && png_out "$TMP/p.png" "PNG32:$IMG/icon-positive.png"
svg_png "$SRC/images/icon-love.svg" 192 "$TMP/l.png" && png_out "$TMP/l.png" "PNG32:$IMG/icon-love.png"
svg_png "$SRC/images/apps.svg" 100 "$TMP/a.png" && png_out "$TMP/a.png" "PNG32:$IMG/apps.png"
# The offered app's icon is opaque: flatten it onto its own midnight colour.
svg_png "$SRC/images/app_icon_1.svg" 192 "$TMP/t.png"
png_out "$TMP/t.png" -background '#0a0f2e' -flatten -alpha off "PNG24:$IMG/app_icon_1.png"

# Zodiac medallions are served as the hand-written SVGs themselves.
cp "$SRC"/signs/*.svg "$IMG/signs/"

echo "== app icon"
cp "$SRC/icon/favicon.svg" "$PUB/favicon.svg"
# Web icons with rounded corners ("any" purpose).
for s in 192 512; do
  svg_png "$SRC/icon/favicon.svg" "$s" "$TMP/fav$s.png"
  png_out "$TMP/fav$s.png" "PNG32:$PUB/icons/icon-$s.png"
done
# Full-bleed icons: violet background + the glyph at a given share of the side.
# The glyph's artwork stays within a circle of radius 0.39 of its canvas.
full_icon() { # size glyph-share out
  local size=$1 g
  g=$(awk -v s="$size" -v k="$2" 'BEGIN { printf "%d", s * k + 0.5 }')
  svg_png "$SRC/icon/background.svg" "$size" "$TMP/bg$size.png"
  svg_png "$SRC/icon/glyph.svg" "$g" "$TMP/gl$size-$g.png"
  png_out "$TMP/bg$size.png" "$TMP/gl$size-$g.png" -gravity center -composite -alpha off "PNG24:$3"
}
# Maskable: glyph radius 0.39 * 0.92 = 0.36 of the side, inside the 0.40 safe circle.
full_icon 512 0.92 "$PUB/icons/icon-maskable-512.png"
full_icon 180 0.92 "$PUB/icons/apple-touch-icon-180.png"
full_icon 1024 0.92 "$RES/icon.png"
# Android adaptive icon: the foreground's safe zone is the central 66/108 circle
# (radius 0.305), so the glyph is drawn smaller there.
svg_png "$SRC/icon/background.svg" 1024 "$TMP/abg.png" && png_out "$TMP/abg.png" -alpha off "PNG24:$RES/icon-background.png"
svg_png "$SRC/icon/glyph.svg" 740 "$TMP/afg.png"
png_out -size 1024x1024 xc:none "$TMP/afg.png" -gravity center -composite "PNG32:$RES/icon-foreground.png"
# Splash: black, the rounded icon small in the middle (it survives any crop).
svg_png "$SRC/icon/favicon.svg" 480 "$TMP/splash-icon.png"
png_out -size 2732x2732 xc:black "$TMP/splash-icon.png" -gravity center -composite -alpha off "PNG24:$RES/splash.png"
# Small notification icon: white silhouette on transparent.
svg_png "$SRC/icon/notification.svg" 96 "$TMP/n.png" && png_out "$TMP/n.png" "PNG32:$RES/notification-icon.png"

echo "== font (Eras = Mulish, from @fontsource/mulish 5.3.0)"
cp "$SRC"/fonts/*.woff2 "$PUB/assets/fonts/"
cp "$SRC/fonts/LICENSE-Mulish.txt" "$PUB/assets/fonts/LICENSE-Mulish.txt"

echo "== sounds"
# Ambiance: one loop of 1148 MP3 frames. synth.mjs makes it periodic; the room is
# added over three copies and the middle one kept, so the reverb tail from the
# end flows into the start exactly as it does mid-loop.
# sox -R: repeatable dither (fixed seed), so rebuilds give the same bytes.
N=$((1152 * 1148))
PRE=1152
POST=1152
node "$SRC/sounds/synth.mjs" ambiance "$TMP/amb-dry.wav"
sox -R "$TMP/amb-dry.wav" "$TMP/amb.wav" repeat 2 reverb 60 50 90 100 30 0 lowpass 6000 \
  trim "${N}s" "${N}s" gain -n -3
# Encode with a frame of real loop audio on each side, then record those as
# extra delay/padding in the LAME tag (see mp3-loop.mjs).
sox -R "$TMP/amb.wav" -p trim "$((N - PRE))s" "${PRE}s" >"$TMP/pre.sox"
sox -R "$TMP/amb.wav" -p trim 0s "${POST}s" >"$TMP/post.sox"
sox -R "$TMP/pre.sox" "$TMP/amb.wav" "$TMP/post.sox" "$TMP/amb-ext.wav"
lame --quiet --noreplaygain -q 2 -b 112 "$TMP/amb-ext.wav" "$TMP/amb-ext.mp3"
node "$SRC/sounds/mp3-loop.mjs" "$TMP/amb-ext.mp3" "$PUB/sounds/ambiance.mp3" "$PRE" "$POST"

# Touch chime: mono is plenty.
node "$SRC/sounds/synth.mjs" chime "$TMP/chime.wav"
lame --quiet --noreplaygain -q 2 -m m -b 96 "$TMP/chime.wav" "$PUB/sounds/touch_ball.mp3"

echo "== checks"
lame --quiet --decode "$PUB/sounds/ambiance.mp3" "$TMP/amb-decoded.wav"
got=$(soxi -s "$TMP/amb-decoded.wav")
[ "$got" -eq "$N" ] || {
  echo "ambiance.mp3 decodes to $got samples, expected $N" >&2
  exit 1
}
echo "ambiance.mp3 (lame decoder, honours the LAME tag):"
node "$SRC/sounds/check-loop.mjs" "$TMP/amb-decoded.wav"
if command -v ffmpeg >/dev/null; then
  ffmpeg -v error -y -i "$PUB/sounds/ambiance.mp3" -c:a pcm_s16le "$TMP/amb-ffmpeg.wav"
  echo "ambiance.mp3 (ffmpeg decoder):"
  node "$SRC/sounds/check-loop.mjs" "$TMP/amb-ffmpeg.wav"
fi
printf 'ambiance.mp3 %.2f s, touch_ball.mp3 %.2f s\n' \
  "$(soxi -D "$TMP/amb-decoded.wav")" "$(soxi -D "$TMP/chime.wav")"

total=$(du -cb "$PUB/assets" "$PUB/sounds" "$PUB/icons" "$PUB/favicon.svg" | tail -1 | cut -f1)
echo "web asset set: $total bytes (limit 1572864)"
[ "$total" -lt 1572864 ] || {
  echo "asset set too large" >&2
  exit 1
}
bg=$(stat -c %s "$IMG/background.jpg")
[ "$bg" -lt 256000 ] || {
  echo "background.jpg is $bg bytes, over 250 KB" >&2
  exit 1
}
echo "done"

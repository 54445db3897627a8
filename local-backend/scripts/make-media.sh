#!/usr/bin/env bash
# Generates the committed sample media under local-backend/media from the list in catalog/media.ts.
# Run once after changing the catalog (CI does not run it), then refresh the size strings:
#   bash local-backend/scripts/make-media.sh && npx tsx local-backend/catalog/media.ts --sizes
# `make-media.sh adaptive` makes only the adaptive streams' renditions (too large to commit; ignored by
# git), leaving everything else as it is; a stream whose renditions are all there is kept.
#
# What each kind of file is (every clip: H.264 constrained baseline + mono AAC, 15 fps, a coloured card
# with the title's initials, a corner tag and a running clock; the colour and the tone follow the title):
#   hls      playlist.m3u8 + seg0.ts..seg2.ts (MPEG-TS), 192x108, 6 s in 2 s segments
#   adaptive master.m3u8 (committed) naming three renditions in folders beside it, each a
#            playlist.m3u8 + 2 s MPEG-TS segments of 60 s of a moving test pattern at a constant rate:
#            150k 256x144, 400k 426x240, 1200k 854x480 (the rate is padded, so the bytes on the wire
#            are what the master playlist declares, whatever the picture needs)
#   video    an MP4 (faststart), 192x108, 6 s: the stream of a title without a playlist
#   trailer  an MP4 (faststart), 192x108, 4 s
#   archive  a ZIP holding one deflated entry and no folder entries:
#              <offlineId>_s/<offlineId>.mp4   (LD archive "..._s.zip", 160x90, 6 s)
#              <offlineId>_l/<offlineId>.mp4   (HD archive "..._l.zip", 320x180, 6 s)
#            so unpacking it into the download folder gives the playback folder named by the offline id.
#   image    PNG or JPEG (by extension; no extension means PNG), drawn at a quarter of the size in its name
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
MEDIA="$ROOT/local-backend/media"
FONT="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# The encoder: FFMPEG, else ffmpeg on PATH, else the static build from the npm package (encoder.mjs).
FFMPEG="$(node "$ROOT/local-backend/scripts/encoder.mjs")" || exit 1
[ "${1:-}" = adaptive ] || command -v zip >/dev/null || { echo "zip is needed (apt-get install zip)" >&2; exit 1; }
if [ ! -f "$FONT" ]; then
  # The adaptive renditions only label their picture: without a font they go unlabelled.
  [ "${1:-}" = adaptive ] || { echo "font $FONT not found (set FONT)" >&2; exit 1; }
  echo "font $FONT not found (set FONT): the renditions carry no label" >&2
  FONT=
fi

COLOURS=(0x8a3b12 0x1f5f8b 0x2e7d32 0x6a1b9a 0xad1457 0x00695c 0x4e342e 0x283593 0x9e6a00 0x37474f 0xb23c17 0x1b5e20)
FF=("$FFMPEG" -nostdin -hide_banner -loglevel error -y)
VIDEO=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -g 30 -keyint_min 30 -sc_threshold 0
  -crf 30 -maxrate 80k -bufsize 160k -c:a aac -ac 1 -ar 22050 -b:a 16k -map_metadata -1 -fflags +bitexact)

# card <label> <tag> <width> <height>: the filter that draws a clip's picture
card() {
  local size=$(($4 / 3))
  printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=%d:x=(w-tw)/2:y=(h-th)/2-%d," "$FONT" "$1" "$size" $(($4 / 12))
  printf "drawtext=fontfile=%s:text='%s':fontcolor=white@0.8:fontsize=%d:x=4:y=4," "$FONT" "$2" $(($4 / 9))
  printf "drawtext=fontfile=%s:text='%%{pts\\:hms}':fontcolor=white@0.8:fontsize=%d:x=(w-tw)/2:y=h-th-4" "$FONT" $(($4 / 9))
}

# clip <out> <colour> <tone> <label> <tag> <w> <h> <seconds> [output options]
clip() {
  local out="$1" colour="$2" tone="$3" label="$4" tag="$5" w="$6" h="$7" secs="$8"
  shift 8
  "${FF[@]}" -f lavfi -i "color=c=$colour:s=${w}x${h}:r=15:d=$secs" -f lavfi -i "sine=f=$tone:r=22050:d=$secs" \
    -vf "$(card "$label" "$tag" "$w" "$h")" "${VIDEO[@]}" "$@" "$out"
}

# name:size:video kbit/s of each rendition of an adaptive stream, lowest first
RENDITIONS=(150k:256x144:110 400k:426x240:340 1200k:854x480:1120)
ADAPTIVE_SECONDS=60

# adaptive <master> <label> <tone>: the renditions beside the master playlist, and the master itself
adaptive() {
  local master="$1" label="$2" tone="$3" dir name size rate w h label_filter
  dir="$(dirname "$master")"
  for r in "${RENDITIONS[@]}"; do
    IFS=: read -r name size rate <<<"$r"
    w="${size%x*}" h="${size#*x}"
    [ -f "$dir/$name/playlist.m3u8" ] && continue
    rm -rf "${dir:?}/$name"
    mkdir -p "$dir/$name"
    label_filter=()
    [ -n "$FONT" ] && label_filter=(-vf "$(card "$label" "$name" "$w" "$h")")
    # One thread and bit-exact flags: the same files on every machine.
    "${FF[@]}" -f lavfi -i "testsrc2=s=${size}:r=15:d=$ADAPTIVE_SECONDS" \
      -f lavfi -i "sine=f=$tone:r=22050:d=$ADAPTIVE_SECONDS" \
      "${label_filter[@]}" \
      -c:v libx264 -preset veryfast -threads 1 -profile:v baseline -level 3.0 -pix_fmt yuv420p \
      -g 30 -keyint_min 30 -sc_threshold 0 -b:v "${rate}k" -minrate "${rate}k" -maxrate "${rate}k" \
      -bufsize "${rate}k" -x264-params nal-hrd=cbr:force-cfr=1 \
      -c:a aac -ac 1 -ar 22050 -b:a 32k -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
      -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/$name/seg%d.ts" "$dir/$name/playlist.m3u8" \
      2>"$WORK/ffmpeg.log" || { cat "$WORK/ffmpeg.log" >&2; rm -rf "${dir:?}/$name"; exit 1; }
    # The packaged 2018 build warns about renaming on every HLS run; its files are whole all the same.
    grep -v 'Cannot use rename on non file protocol' "$WORK/ffmpeg.log" >&2 || true
  done
  write_master >"$master"
}

# The master playlist: peak and average rates as measured on the renditions (TS, audio and padding
# included), so the player's choice matches what each level really costs on the link.
write_master() {
  cat <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=185000,AVERAGE-BANDWIDTH=170000,RESOLUTION=256x144,FRAME-RATE=15,CODECS="avc1.42c01e,mp4a.40.2"
150k/playlist.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=445000,AVERAGE-BANDWIDTH=405000,RESOLUTION=426x240,FRAME-RATE=15,CODECS="avc1.42c01e,mp4a.40.2"
400k/playlist.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1360000,AVERAGE-BANDWIDTH=1210000,RESOLUTION=854x480,FRAME-RATE=15,CODECS="avc1.42c01e,mp4a.40.2"
1200k/playlist.m3u8
M3U8
}

(cd "$ROOT" && npx tsx local-backend/catalog/media.ts) >"$WORK/list.tsv"

if [ "${1:-}" = adaptive ]; then
  while IFS=$'\t' read -r kind file label seed _; do
    [ "$kind" = adaptive ] && adaptive "$MEDIA/$file" "$label" $((220 + (seed % 13) * 40))
  done <"$WORK/list.tsv"
  exit 0
fi

rm -rf "$MEDIA"
mkdir -p "$MEDIA"

while IFS=$'\t' read -r kind file label seed offline code width height; do
  out="$MEDIA/$file"
  mkdir -p "$(dirname "$out")"
  colour="${COLOURS[$((seed % ${#COLOURS[@]}))]}"
  tone=$((220 + (seed % 13) * 40))
  case "$kind" in
    hls)
      dir="$(dirname "$out")"
      clip "$out" "$colour" "$tone" "$label" HLS 192 108 6 \
        -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/seg%d.ts"
      ;;
    adaptive) adaptive "$out" "$label" "$tone" ;;
    video) clip "$out" "$colour" "$tone" "$label" MP4 192 108 6 -movflags +faststart ;;
    trailer) clip "$out" "$colour" "$tone" "$label" TRAILER 192 108 4 -movflags +faststart ;;
    archive)
      if [ "$code" = s ]; then w=160 h=90 tag=LD; else w=320 h=180 tag=HD; fi
      inner="${offline}_${code}"
      rm -rf "${WORK:?}/$inner"
      mkdir -p "$WORK/$inner"
      clip "$WORK/$inner/$offline.mp4" "$colour" "$tone" "$label" "$tag" "$w" "$h" 6 -movflags +faststart
      touch -d '2025-01-01 00:00:00' "$WORK/$inner/$offline.mp4"
      (cd "$WORK" && TZ=UTC zip -q -X -D -r "$out" "$inner")
      ;;
    image)
      filter="drawtext=fontfile=$FONT:text='$label':fontcolor=white:fontsize=$(((width < height ? width : height) / 3)):x=(w-tw)/2:y=(h-th)/2"
      case "${file,,}" in
        *.jpg) "${FF[@]}" -f lavfi -i "color=c=$colour:s=${width}x${height}" -frames:v 1 -vf "$filter" \
          -c:v mjpeg -q:v 6 -pix_fmt yuvj420p -f image2 "$out" ;;
        *) "${FF[@]}" -f lavfi -i "color=c=$colour:s=${width}x${height}" -frames:v 1 -vf "$filter" \
          -c:v png -f image2pipe - >"$out" ;;
      esac
      ;;
    *) echo "unknown kind $kind for $file" >&2; exit 1 ;;
  esac
done <"$WORK/list.tsv"

du -sh "$MEDIA"

# Gateway tile pictures of the payment choice.
mkdir -p "$MEDIA/images/gateways"
for pair in "paystack:Paystack:0x0BA4DB" "stripe:Stripe:0x635BFF" "rave:Flutterwave:0xF5A623" \
  "android_inapp:Google Play:0x34A853" "access_code:Access Code:0x006A47" "bank:Bank Transfer:0x444444"; do
  IFS=: read -r name label color <<< "$pair"
  "$FFMPEG" -v error -y -f lavfi -i "color=c=$color:s=320x180" \
    -vf "drawtext=fontfile=$FONT:text='$label':fontcolor=white:fontsize=30:x=(w-tw)/2:y=(h-th)/2" \
    -frames:v 1 "$MEDIA/images/gateways/$name.png"
done

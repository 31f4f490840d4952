#!/bin/sh
# Makes the three lesson clips of the demo back-end (server/seed/videos/). Run once by hand
# with Debian's ffmpeg when the clips must change; the clips are committed and CI never runs this.
# H.264 baseline + AAC in MP4 with the index at the front plays at once in Chromium, WebKit
# and the phones' players, and seeks over ranges.
set -eu
out="$(dirname "$0")/../server/seed/videos"
mkdir -p "$out"
make_clip() {
  name=$1 seconds=$2 pattern=$3 tone=$4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "${pattern}=size=320x180:rate=15:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=22050:duration=${seconds}" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 38 -g 15 \
    -c:a aac -b:a 24k -ac 1 -shortest -movflags +faststart \
    "$out/$name.mp4"
}
make_clip lesson-1 3 testsrc 440
make_clip lesson-2 4 testsrc2 550
make_clip lesson-3 5 smptebars 660
ls -l "$out"

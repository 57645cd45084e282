#!/usr/bin/env bash
# Generates the demo pictures once (banners, tiles, site pictures); the results are committed.
# The episodes and their posters are made by episodes.ts (npm run media), outside the repository.
# Usage: bash server/content/make-media.sh   (needs ffmpeg and the DejaVu fonts)
set -euo pipefail
cd "$(dirname "$0")"
OUT=media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FONT_LIGHT=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
FF=(ffmpeg -hide_banner -loglevel error -y)
mkdir -p "$OUT"/{banners,theatres,games,site}

COLORS=(0xE0475B 0x7B4DFF 0x1E88E5 0x00897B 0xF4511E 0x8E24AA 0xD81B60 0x3949AB 0x43A047 0xFB8C00 0x6D4C41 0xEC407A)
COLORS2=(0x2B1055 0x10002B 0x0B2545 0x003B36 0x3E0E00 0x1A0033 0x33001A 0x0A0F3C 0x0B2E0B 0x3D2200 0x1F1410 0x3A0A1E)

# 3 banners 750x300
BANNERS=("NEW SEASON  ·  PHOENIX RETURNS" "FLASH MARRIAGE  ·  ALL EPISODES" "MIDNIGHT HUNT  ·  THRILLER WEEK")
for i in 1 2 3; do
  c1=${COLORS[$((i*3-2))]}; c2=${COLORS2[$((i*3-2))]}
  "${FF[@]}" -f lavfi -i "gradients=s=750x300:d=1:c0=${c1}:c1=${c2}:x0=0:y0=0:x1=750:y1=300" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='${BANNERS[$((i-1))]}':fontsize=34:fontcolor=white:x=48:y=120,\
drawtext=fontfile=$FONT_LIGHT:text='VELLORA':fontsize=22:fontcolor=white@0.8:x=48:y=180" \
    -q:v 4 "$OUT/banners/banner$i.jpg"
done

# 4 theatre pictures and 4 game tiles
THEATRES=("FAMILY" "COMMUNITY" "CITY" "STARLIGHT")
for i in 1 2 3 4; do
  c1=${COLORS[$((i+3))]}; c2=${COLORS2[$((i+3))]}
  "${FF[@]}" -f lavfi -i "gradients=s=300x200:d=1:c0=${c1}:c1=${c2}" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='${THEATRES[$((i-1))]}':fontsize=30:fontcolor=white:x=(w-tw)/2:y=70,\
drawtext=fontfile=$FONT_LIGHT:text='THEATRE':fontsize=18:fontcolor=white@0.85:x=(w-tw)/2:y=115" \
    -q:v 4 "$OUT/theatres/theatre$i.jpg"
  "${FF[@]}" -f lavfi -i "gradients=s=160x160:d=1:c0=${COLORS[$((i+7))]}:c1=${COLORS2[$((i+7))]}" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='G$i':fontsize=54:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 4 "$OUT/games/game$i.jpg"
done

# site pictures: logo, demo avatar, service QR code
"${FF[@]}" -f lavfi -i "color=c=0xFE5963:s=200x200" -frames:v 1 \
  -vf "drawtext=fontfile=$FONT:text='V':fontsize=130:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" "$OUT/site/logo.png"
"${FF[@]}" -f lavfi -i "gradients=s=160x160:d=1:c0=0xFAE5E2:c1=0xFE5963" -frames:v 1 \
  -vf "drawtext=fontfile=$FONT:text='DEMO':fontsize=34:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" -q:v 4 "$OUT/site/avatar-demo.jpg"
node -e "require('qrcode').toFile('$OUT/site/kf-qr.png', 'Vellora demo customer service', { width: 240, margin: 1 })"
printf 'Demo update package placeholder: the demo service offers no real download.\n' > "$OUT/site/update-info.txt"

du -sh "$OUT"

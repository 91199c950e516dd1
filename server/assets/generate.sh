#!/usr/bin/env bash
# Regenerates the demo media under server/assets/media (needs ffmpeg and ImageMagick).
# The files are committed; run this only to change them.
set -euo pipefail
cd "$(dirname "$0")"
OUT=media
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
[ -f "$FONT" ] || FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
rm -rf "$OUT"
mkdir -p "$OUT/covers" "$OUT/videos" "$OUT/avatars" "$OUT/landing" "$OUT/misc"

# One cover per demo course (server/src/catalog.ts, in its order), in several aspect ratios:
# name width height colour1 colour2 label
covers=(
  "c01 360 480 #ff7a59 #ffb347 楷书基础笔画"
  "c02 360 300 #4facfe #00f2fe 硬笔书法入门"
  "c03 360 270 #43e97b #38f9d7 行书连笔技巧"
  "c04 360 400 #fa709a #fee140 毛笔握笔姿势"
  "c05 360 540 #667eea #764ba2 少儿英语启蒙"
  "c06 360 240 #30cfd0 #330867 自然拼读"
  "c07 360 450 #f6d365 #fda085 英语绘本共读"
  "c08 360 360 #a18cd1 #fbc2eb 日常口语对话"
  "c09 360 600 #84fab0 #8fd3f4 趣味数学思维"
  "c10 360 640 #ff9a9e #fecfef 口算速算"
  "c11 360 520 #5ee7df #b490ca 图形与空间"
  "c12 360 203 #c79081 #dfa579 应用题解题方法"
  "c13 360 480 #ff7a59 #ffb347 国画启蒙"
  "c14 360 300 #4facfe #00f2fe 街舞基础"
  "c15 360 270 #43e97b #38f9d7 钢琴初级"
  "c16 360 400 #fa709a #fee140 创意美术手工"
  "c17 360 540 #667eea #764ba2 编程思维启蒙"
  "c18 360 240 #30cfd0 #330867 图形化编程"
  "c19 360 450 #f6d365 #fda085 Python入门"
  "c20 360 360 #a18cd1 #fbc2eb 机器人搭建"
)
for entry in "${covers[@]}"; do
  read -r name w h c1 c2 label <<<"$entry"
  convert -size "${w}x${h}" "gradient:${c1}-${c2}" \
    -font "$FONT" -fill white -stroke '#00000055' -strokewidth 1 -pointsize 34 -gravity center \
    -annotate +0+0 "$label" -quality 70 -strip "$OUT/covers/$name.jpg"
done

# Short H.264 clips: name source label
videos=(
  "v1 testsrc2=size=360x640:rate=24 课程片段一"
  "v2 mandelbrot=size=360x640:rate=24 课程片段二"
  "v3 life=size=360x640:rate=24:mold=10:ratio=0.1:death_color=#203050:life_color=#ffcc66 课程片段三"
)
for entry in "${videos[@]}"; do
  read -r name src label <<<"$entry"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$src" -f lavfi -i "sine=frequency=440:sample_rate=22050" -t 4 \
    -vf "drawtext=fontfile=$FONT:text=$label:fontcolor=white:fontsize=30:box=1:boxcolor=black@0.5:x=(w-text_w)/2:y=h-80" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 350k -maxrate 400k -bufsize 800k \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart "$OUT/videos/$name.mp4"
done

# Lessons a minute or more long, to pick up where one left off: a still picture with the lesson's
# clock, a few frames a second, so that each stays small.
lessons=(
  "l1 65 #203050 第一课"
  "l2 72 #305020 第二课"
  "l3 80 #502030 第三课"
)
for entry in "${lessons[@]}"; do
  read -r name seconds colour label <<<"$entry"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colour}:size=360x640:rate=6" \
    -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=22050" -t "$seconds" \
    -vf "drawtext=fontfile=$FONT:text=$label:fontcolor=white:fontsize=44:x=(w-text_w)/2:y=h/2-90,drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontcolor=white:fontsize=36:x=(w-text_w)/2:y=h/2" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 12 -b:v 40k -maxrate 60k -bufsize 120k \
    -c:a aac -b:a 8k -ac 1 -movflags +faststart "$OUT/videos/$name.mp4"
done

# Avatars
convert -size 200x200 "radial-gradient:#d0d4dc-#9aa1ad" -fill white -draw "circle 100,80 100,45" \
  -draw "ellipse 100,185 62,55 180,360" -strip "$OUT/avatars/default.png"
for entry in "a1 #ff7a59 课" "a2 #4facfe 学" "a3 #43e97b 艺"; do
  read -r name colour label <<<"$entry"
  convert -size 96x96 "xc:$colour" -font "$FONT" -fill white -pointsize 44 -gravity center \
    -annotate +0+0 "$label" -strip "$OUT/avatars/$name.png"
done

# Landing page: one tall picture
convert -size 750x1800 "gradient:#ff5f6d-#ffc371" \
  -font "$FONT" -fill white -gravity north -pointsize 84 -annotate +0+180 "暑期精品课" \
  -pointsize 44 -annotate +0+330 "名师直播 · 小班教学" \
  -pointsize 36 -annotate +0+900 "选择年龄段，立即报名" \
  -pointsize 30 -annotate +0+1500 "老师将在24小时内联系你" -quality 72 -strip "$OUT/landing/landing.jpg"

# Course introduction picture and a stand-in QR code
convert -size 750x500 "gradient:#e0eafc-#cfdef3" -font "$FONT" -fill '#334' -pointsize 40 -gravity center \
  -annotate +0+0 "课程介绍" -quality 72 -strip "$OUT/misc/introduce.jpg"
convert -size 21x21 xc:white -fill black \
  -draw "rectangle 0,0 6,6" -draw "rectangle 14,0 20,6" -draw "rectangle 0,14 6,20" \
  -fill white -draw "rectangle 1,1 5,5" -draw "rectangle 15,1 19,5" -draw "rectangle 1,15 5,19" \
  -fill black -draw "rectangle 2,2 4,4" -draw "rectangle 16,2 18,4" -draw "rectangle 2,16 4,18" \
  -draw "point 9,9" -draw "point 10,11" -draw "point 12,9" -draw "point 11,13" -draw "point 15,15" \
  -draw "point 17,12" -draw "point 9,16" -draw "point 13,18" -draw "point 18,18" \
  -filter point -resize 210x210 -strip "$OUT/misc/qrcode.png"

du -sh "$OUT"

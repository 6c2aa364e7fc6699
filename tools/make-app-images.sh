#!/usr/bin/env bash
# Draws the app's raster images into images/ (logos, home tiles, emoticons,
# placeholders, funder and support badges). Run by hand after a change:
#   apt-get install -y imagemagick fonts-quicksand fonts-comfortaa
#   bash tools/make-app-images.sh
set -euo pipefail

# Find Support badges: change these labels and run again.
SUPPORT_SITES=("loveisrespect" "The Line" "Brook" "spunout" "eSafety Commissioner")
SUPPORT_APPS=("Bright Sky" "Hollie Guard" "Daisy" "Sunny")

# Funders named on the About page.
FUNDERS=("Northbridge|Community Fund" "Youth Futures|Trust" "Harbour City|Council")

PURPLE='#8879d8' BLUE='#32b0e7' ORANGE='#ffa140' GREEN='#2ecc71'
YELLOW='#fcc814' TEAL='#66cccc' PINK='#FD5272' INK='#3f3a6b'

OUT="$(cd "$(dirname "$0")/.." && pwd)/images"
mkdir -p "$OUT"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

font() { # first installed font file of the arguments, else DejaVu Sans Bold
  local f
  for f in "$@"; do [ -f "$f" ] && { echo "$f"; return; }; done
  echo /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
}
ROUND=$(font /usr/share/fonts/truetype/quicksand/Quicksand-Bold.ttf)
ROUND_MED=$(font /usr/share/fonts/truetype/quicksand/Quicksand-Medium.ttf)
GEO=$(font /usr/share/fonts/truetype/comfortaa/Comfortaa-Bold.ttf)

PNG=(-strip -depth 8 -define png:compression-level=9 -define png:exclude-chunks=date,time)
JPG=(-strip -sampling-factor 4:2:0 -interlace JPEG -quality 80)

ROUND_CAP="stroke-linecap round"
# An open curve: the path runs back over itself, as ImageMagick 6 strokes an open path closed.
curve() { echo "$ROUND_CAP path 'M$1 Q$2 $3 Q$2 $1'"; }

# centre FILE W H: trim the margins and centre the drawing on a W x H canvas.
centre() {
  convert "$1" -trim +repage -background none -gravity center -extent "$2x$3" "${PNG[@]}" "$1"
}

# Heart in a 100x100 box.
HEART='M50,90 C22,70 4,52 4,31 C4,15 16,5 30,5 C40,5 46,11 50,19 C54,11 60,5 70,5 C84,5 96,15 96,31 C96,52 78,70 50,90 Z'

# gradient_heart SIZE FROM TO OUT: a heart filled with a diagonal gradient.
gradient_heart() {
  local s=$1 scale
  scale=$(awk "BEGIN{print $s/100}")
  convert -size "${s}x${s}" -define gradient:angle=135 gradient:"$2-$3" \
    \( -size "${s}x${s}" xc:black -fill white -draw "scale $scale,$scale path '$HEART'" \) \
    -alpha off -compose CopyOpacity -composite "$4"
}

# ---------------------------------------------------------------- Mevora logos
gradient_heart 84 "$PINK" "$PURPLE" "$TMP/heart84.png"
convert -size 360x96 xc:none \
  "$TMP/heart84.png" -geometry +6+8 -composite \
  -fill white -draw "translate 48,50 scale 0.26,0.26 translate -50,-50 path '$HEART'" \
  -font "$ROUND" -pointsize 64 -fill "$INK" -annotate +98+70 'Mevora' \
  "${PNG[@]}" "$OUT/Mevora-logo.png"
centre "$OUT/Mevora-logo.png" 360 96

gradient_heart 340 "$PINK" "$PURPLE" "$TMP/heart340.png"
convert -size 600x600 xc:none \
  -fill "$YELLOW" -draw "circle 112,132 112,116" \
  -fill "$BLUE" -draw "circle 492,112 492,98" \
  -fill "$GREEN" -draw "circle 520,300 520,290" \
  -fill "$ORANGE" -draw "circle 80,330 80,318" \
  -fill "$TEAL" -draw "circle 470,420 470,412" \
  "$TMP/heart340.png" -geometry +130+40 -composite \
  -fill white -draw "translate 300,194 scale 1.0,1.0 translate -50,-50 path '$HEART'" \
  -fill "$PINK" -draw "translate 300,196 scale 0.55,0.55 translate -50,-50 path '$HEART'" \
  -font "$ROUND" -pointsize 120 -fill "$INK" -gravity north -annotate +0+400 'Mevora' \
  "${PNG[@]}" "$OUT/logo-loader.png"
centre "$OUT/logo-loader.png" 600 600

# -------------------------------------------------------------- Tarnvale logos
# Emblem: a rounded teal tile with two peaks over a lake.
emblem() { # SIZE OUT
  local s=$1 k
  k=$(awk "BEGIN{print $s/100}")
  convert -size "${s}x${s}" xc:none -draw "scale $k,$k
    fill '$TEAL' roundrectangle 2,2 98,98 22,22
    fill '#ffffff' path 'M12,70 L38,30 L52,50 L64,36 L88,70 Z'
    fill '#3aa6a6' path 'M38,30 L45,41 L38,38 L31,41 Z'
    fill '#ffffff' roundrectangle 18,76 82,81 2,2
    fill '#ffffff' roundrectangle 30,86 70,90 2,2" "$2"
}
emblem 200 "$TMP/emblem200.png"
convert "$TMP/emblem200.png" "${PNG[@]}" "$OUT/tarnvale-emblem.png"

emblem 96 "$TMP/emblem96.png"
convert -size 400x120 xc:none "$TMP/emblem96.png" -geometry +8+12 -composite \
  -font "$GEO" -pointsize 54 -fill '#35505a' -annotate +118+80 'Tarnvale' \
  "${PNG[@]}" "$OUT/tarnvale-logo-loader.png"
centre "$OUT/tarnvale-logo-loader.png" 400 120

emblem 150 "$TMP/emblem150.png"
convert -size 600x200 xc:none "$TMP/emblem150.png" -geometry +16+25 -composite \
  -font "$GEO" -pointsize 80 -fill '#35505a' -annotate +186+112 'Tarnvale' \
  -font "$ROUND_MED" -pointsize 27 -fill '#4aa9a9' -annotate +190+158 'respect  ·  safety  ·  equality' \
  "${PNG[@]}" "$OUT/tarnvale-logo.png"
centre "$OUT/tarnvale-logo.png" 600 200

# ------------------------------------------------------------------ Home tiles
# bokeh COLOUR: soft blurred circles on a transparent layer.
bokeh() {
  convert -size 720x400 xc:none -fill "$1" \
    -draw "circle 90,70 90,30" -draw "circle 250,330 250,300" -draw "circle 610,60 610,32" \
    -draw "circle 420,120 420,104" -draw "circle 680,330 680,290" -draw "circle 30,300 30,280" \
    -blur 0x7 "$TMP/bokeh.png"
}

sparkle() { # X Y R: a four-point star path
  local x=$1 y=$2 r=$3 q
  q=$(awk "BEGIN{print $r/4}")
  echo "path 'M$x,$((y - r)) Q$x,$y $((x + r)),$y Q$x,$y $x,$((y + r)) Q$x,$y $((x - r)),$y Q$x,$y $x,$((y - r)) Z'" | sed "s/Q$x,$y/Q$(awk "BEGIN{print $x+$q}"),$(awk "BEGIN{print $y-$q}")/1"
}

# Inspiration: dusk over rolling hills, a warm sun and stars.
bokeh 'rgba(255,255,255,0.35)'
convert -size 720x400 -define gradient:angle=160 gradient:'#6c5cc4-#c9b3f2' \
  "$TMP/bokeh.png" -composite \
  -fill 'rgba(255,214,150,0.95)' -draw "circle 520,250 520,160" \
  -fill 'rgba(255,235,200,0.35)' -draw "circle 520,250 520,130" \
  -fill "$(printf 'rgba(255,255,255,0.85)')" -draw "$(sparkle 140 90 22)" -draw "$(sparkle 330 60 14)" \
  -draw "$(sparkle 640 120 12)" -draw "$(sparkle 230 170 9)" \
  -fill '#9d8fe3' -draw "path 'M0,300 C120,240 240,250 360,290 C480,330 600,270 720,250 L720,400 L0,400 Z'" \
  -fill '#7b6bd0' -draw "path 'M0,340 C160,300 300,320 420,350 C540,380 640,330 720,320 L720,400 L0,400 Z'" \
  -fill '#5d4db3' -draw "path 'M0,380 C200,350 420,370 720,360 L720,400 L0,400 Z'" \
  "${JPG[@]}" "$OUT/img-inspiration.jpg"

# Videos: a screen with a play mark, film frames and waves.
bokeh 'rgba(255,255,255,0.30)'
convert -size 720x400 -define gradient:angle=150 gradient:'#1f8fd6-#7fd3f5' \
  "$TMP/bokeh.png" -composite \
  -draw "push graphic-context translate 470,190 rotate -8
    fill 'rgba(255,255,255,0.22)' roundrectangle -150,-95 150,95 22,22
    fill 'rgba(255,255,255,0.9)' roundrectangle -130,-78 130,78 14,14
    fill '$BLUE' path 'M-28,-40 L44,0 L-28,40 Z'
    pop graphic-context" \
  -draw "push graphic-context translate 130,120 rotate 14
    fill 'rgba(14,84,140,0.45)' roundrectangle -120,-34 120,34 8,8
    fill 'rgba(255,255,255,0.75)' rectangle -108,-26 -78,-14 rectangle -58,-26 -28,-14 rectangle -8,-26 22,-14 rectangle 42,-26 72,-14
    fill 'rgba(255,255,255,0.75)' rectangle -108,14 -78,26 rectangle -58,14 -28,26 rectangle -8,14 22,26 rectangle 42,14 72,26
    pop graphic-context" \
  -fill 'rgba(255,255,255,0.25)' -draw "path 'M0,330 C120,290 240,370 360,330 C480,290 600,370 720,330 L720,400 L0,400 Z'" \
  -fill 'rgba(16,96,170,0.35)' -draw "path 'M0,360 C140,330 260,390 380,360 C500,330 620,390 720,360 L720,400 L0,400 Z'" \
  "${JPG[@]}" "$OUT/img-videos.jpg"

# Blog: a stack of written pages and a pencil on warm orange.
bokeh 'rgba(255,255,255,0.35)'
convert -size 720x400 -define gradient:angle=140 gradient:'#ff8a3d-#ffc46b' \
  "$TMP/bokeh.png" -composite \
  -fill 'rgba(255,255,255,0.18)' -draw "circle 140,320 140,200" \
  -draw "push graphic-context translate 470,205 rotate 9
    fill 'rgba(150,70,0,0.25)' roundrectangle -104,-134 116,146 12,12
    fill '#fff3e2' roundrectangle -110,-140 110,140 12,12
    pop graphic-context" \
  -draw "push graphic-context translate 460,200 rotate -4
    fill 'rgba(150,70,0,0.25)' roundrectangle -104,-134 116,146 12,12
    fill '#ffffff' roundrectangle -110,-140 110,140 12,12
    fill '$ORANGE' roundrectangle -80,-108 30,-92 6,6
    fill '#f2d9bf' roundrectangle -80,-66 80,-56 5,5 roundrectangle -80,-40 80,-30 5,5 roundrectangle -80,-14 60,-4 5,5
    fill '#f2d9bf' roundrectangle -80,12 80,22 5,5 roundrectangle -80,38 74,48 5,5 roundrectangle -80,64 40,74 5,5
    pop graphic-context" \
  -draw "push graphic-context translate 620,300 rotate -40
    fill '#5b6cd6' rectangle -14,-110 14,40
    fill '#fcd7a0' path 'M-14,40 L14,40 L0,78 Z'
    fill '#3f3a6b' path 'M-5,64 L5,64 L0,78 Z'
    fill '$PINK' roundrectangle -14,-132 14,-104 6,6
    pop graphic-context" \
  "${JPG[@]}" "$OUT/img-articles.jpg"

# Quizzes: speech bubbles, ticked boxes and a light bulb glow on green.
bokeh 'rgba(255,255,255,0.30)'
convert -size 720x400 -define gradient:angle=145 gradient:'#17a589-#58e08f' \
  "$TMP/bokeh.png" -composite \
  -fill 'rgba(255,255,255,0.92)' -draw "roundrectangle 380,70 620,190 30,30" -draw "path 'M430,186 L420,230 L470,188 Z'" \
  -fill 'rgba(255,255,255,0.55)' -draw "roundrectangle 470,210 680,310 30,30" -draw "path 'M630,306 L650,344 L600,308 Z'" \
  -fill "$GREEN" -draw "circle 430,130 430,112" -fill 'rgba(46,204,113,0.55)' -draw "roundrectangle 462,118 590,142 10,10" \
  -fill '#17a589' -draw "circle 520,260 520,246" -fill 'rgba(23,165,137,0.45)' -draw "roundrectangle 546,250 650,270 9,9" \
  -stroke white -strokewidth 6 -fill none -draw "polyline 420,130 428,139 442,121" -draw "polyline 511,260 518,267 530,253" \
  -stroke none \
  -fill 'rgba(255,255,255,0.9)' -draw "roundrectangle 80,110 140,170 12,12" -draw "roundrectangle 80,200 140,260 12,12" \
  -fill 'rgba(255,255,255,0.45)' -draw "roundrectangle 160,128 300,152 10,10" -draw "roundrectangle 160,218 270,242 10,10" \
  -stroke "$GREEN" -strokewidth 9 -fill none -draw "polyline 93,140 106,153 128,126" \
  -stroke none -fill 'rgba(255,246,170,0.45)' -draw "circle 230,330 230,280" \
  -fill '#fff6aa' -draw "circle 230,322 230,300" -fill 'rgba(255,255,255,0.8)' -draw "roundrectangle 220,342 240,356 4,4" \
  "${JPG[@]}" "$OUT/img-quizzes.jpg"

# ------------------------------------------------------------------- Emoticons
# Drawn at 160px and scaled to 40px so the strokes stay smooth.
FACE_FILL='#ffd43b' FACE_LINE='#e3a008' FEATURE='#4a2c0a'
face() { # OUT FILL LINE DRAW...
  local out=$1 fill=$2 line=$3
  shift 3
  convert -size 160x160 xc:none \
    -fill "$fill" -stroke "$line" -strokewidth 6 -draw "circle 80,80 80,7" \
    -stroke none -fill 'rgba(255,255,255,0.35)' -draw "ellipse 58,38 22,12 0,360" \
    -stroke "$FEATURE" -strokewidth 8 -fill none -draw "stroke-linecap round stroke-linejoin round" \
    "$@" -resize 40x40 "${PNG[@]}" "$out"
}
EYES=(-stroke none -fill "$FEATURE" -draw "ellipse 56,62 9,13 0,360" -draw "ellipse 104,62 9,13 0,360")

face "$OUT/smiley_001.png" "$FACE_FILL" "$FACE_LINE" "${EYES[@]}" \
  -stroke "$FEATURE" -fill none -draw "$(curve 46,98 80,132 114,98)"
face "$OUT/smiley_016.png" "$FACE_FILL" "$FACE_LINE" \
  -draw "$(curve 44,68 56,50 68,68)" -draw "$(curve 92,68 104,50 116,68)" \
  -stroke none -fill "$FEATURE" -draw "path 'M40,90 L120,90 Q118,146 80,146 Q42,146 40,90 Z'" \
  -fill white -draw "path 'M46,94 L114,94 L112,108 L48,108 Z'" \
  -fill '#ff7b93' -draw "ellipse 80,134 20,8 0,360"
face "$OUT/smiley_015.png" "$FACE_FILL" "$FACE_LINE" "${EYES[@]}" \
  -stroke "$FEATURE" -fill none -draw "$(curve 50,120 80,92 110,120)" \
  -strokewidth 6 -draw "$ROUND_CAP path 'M40,46 L62,38'" -draw "$ROUND_CAP path 'M120,46 L98,38'"
face "$OUT/smiley_006.png" "$FACE_FILL" "$FACE_LINE" "${EYES[@]}" \
  -stroke "$FEATURE" -fill none -draw "$(curve 52,124 80,98 108,124)" \
  -strokewidth 6 -draw "$ROUND_CAP path 'M40,44 L64,38'" -draw "$ROUND_CAP path 'M120,44 L96,38'" \
  -stroke '#1c7ed6' -strokewidth 3 -fill '#4dabf7' -draw "path 'M46,76 Q30,104 40,114 Q50,122 58,112 Q64,100 46,76 Z'"
face "$OUT/smiley_012.png" "$FACE_FILL" "$FACE_LINE" \
  -stroke none -fill "$FEATURE" -draw "ellipse 56,62 9,13 0,360" \
  -stroke "$FEATURE" -fill none -draw "$(curve 90,64 104,74 118,62)" \
  -draw "$(curve 48,100 84,130 116,92)"
face "$OUT/smiley_014.png" "$FACE_FILL" "$FACE_LINE" \
  -stroke none -fill white -draw "ellipse 56,58 15,18 0,360" -draw "ellipse 104,58 15,18 0,360" \
  -fill "$FEATURE" -draw "ellipse 56,60 8,10 0,360" -draw "ellipse 104,60 8,10 0,360" \
  -draw "ellipse 80,114 16,21 0,360" -stroke "$FEATURE" -strokewidth 6 -fill none \
  -draw "$(curve 40,30 56,20 70,28)" -draw "$(curve 90,28 104,20 120,30)"
face "$OUT/smiley_013.png" "$FACE_FILL" "$FACE_LINE" "${EYES[@]}" \
  -stroke "$FEATURE" -fill none -draw "$ROUND_CAP path 'M52,116 L110,100'"
face "$OUT/smiley_019.png" '#ff7043' '#d84315' \
  -stroke none -fill "$FEATURE" -draw "ellipse 58,70 9,11 0,360" -draw "ellipse 102,70 9,11 0,360" \
  -stroke "$FEATURE" -strokewidth 10 -fill none \
  -draw "$ROUND_CAP path 'M38,42 L70,56'" -draw "$ROUND_CAP path 'M122,42 L90,56'" \
  -strokewidth 8 -draw "$(curve 52,124 80,100 108,124)"
face "$OUT/smiley_003.png" "$FACE_FILL" "$FACE_LINE" \
  -stroke none -fill '#222222' -draw "roundrectangle 30,48 74,80 10,10" -draw "roundrectangle 86,48 130,80 10,10" \
  -draw "rectangle 70,52 90,60" -draw "rectangle 14,50 32,56" -draw "rectangle 128,50 146,56" \
  -fill 'rgba(255,255,255,0.45)' -draw "roundrectangle 38,54 52,60 3,3" -draw "roundrectangle 94,54 108,60 3,3" \
  -stroke "$FEATURE" -fill none -draw "$(curve 54,106 82,126 112,100)"
face "$OUT/smiley_010.png" "$FACE_FILL" "$FACE_LINE" "${EYES[@]}" \
  -stroke '#c2255c' -strokewidth 4 -fill '#ff6b8a' -draw "path 'M64,102 L96,102 L96,122 Q96,140 80,140 Q64,140 64,122 Z'" \
  -stroke '#c2255c' -strokewidth 3 -draw "$ROUND_CAP path 'M80,106 L80,124'" \
  -stroke "$FEATURE" -strokewidth 8 -fill none -draw "$(curve 44,98 80,114 116,98)"

# ------------------------------------------------------- Calendar, placeholder
convert -size 80x80 xc:white -fill '#ffe3ea' -stroke "$PINK" -strokewidth 3 -draw "circle 40,40 40,6" \
  "${JPG[@]}" -quality 90 "$OUT/calendar-bg.jpg"

convert -size 600x400 -define gradient:angle=160 gradient:'#eceff3-#d5dbe3' \
  -fill '#c3cad4' -draw "roundrectangle 200,110 400,290 18,18" \
  -fill '#eef1f5' -draw "roundrectangle 214,124 386,276 10,10" \
  -fill '#c3cad4' -draw "circle 340,168 340,150" \
  -draw "path 'M222,268 L282,190 L322,240 L344,214 L378,268 Z'" \
  "${JPG[@]}" "$OUT/default.jpg"

# -------------------------------------------------------------- Funder logos
FUNDER_COLOURS=('#2b4c7e' '#e8590c' '#1971c2')
funder_mark() { # INDEX COLOUR: a 100x100 mark for each funder
  case $1 in
    0) echo "fill '$2' roundrectangle 4,4 96,96 20,20
        fill white path 'M14,70 Q50,20 86,70 L78,70 Q50,34 22,70 Z'
        fill white rectangle 14,70 86,76 rectangle 30,52 36,70 rectangle 47,44 53,70 rectangle 64,52 70,70" ;;
    1) echo "fill '$2' circle 50,50 50,4
        fill white path 'M50,18 L58,40 L82,40 L62,54 L70,78 L50,64 L30,78 L38,54 L18,40 L42,40 Z'" ;;
    2) echo "fill '$2' roundrectangle 4,4 96,96 48,48
        fill white path 'M14,60 Q32,48 50,60 Q68,72 86,60 L86,70 Q68,82 50,70 Q32,58 14,70 Z'
        fill white path 'M22,46 L22,34 L34,34 L34,26 L46,26 L46,34 L54,34 L54,22 L66,22 L66,34 L78,34 L78,46 Z'" ;;
  esac
}
for i in 0 1 2; do
  IFS='|' read -r line1 line2 <<<"${FUNDERS[$i]}"
  colour=${FUNDER_COLOURS[$i]}
  convert -size 400x140 xc:none \
    -draw "translate 14,20 scale 1,1 $(funder_mark "$i" "$colour")" \
    -font "$ROUND" -pointsize 38 -fill "$colour" -annotate +132+64 "$line1" \
    -font "$ROUND_MED" -pointsize 30 -fill '#555555' -annotate +132+104 "$line2" \
    "${PNG[@]}" "$OUT/funder-$((i + 1)).png"
  centre "$OUT/funder-$((i + 1)).png" 400 140
done

# -------------------------------------------------------- Find Support badges
SITE_COLOURS=("$YELLOW" "$BLUE" "$PURPLE" "$GREEN" "$ORANGE")
n=1
for label in "${SUPPORT_SITES[@]}"; do
  colour=${SITE_COLOURS[$(((n - 1) % 5))]}
  convert -size 360x70 -background none -fill '#333333' -font "$ROUND" -gravity west caption:"$label" "$TMP/label.png"
  convert -size 600x140 xc:none \
    -fill white -stroke "$colour" -strokewidth 5 -draw "roundrectangle 4,4 595,135 26,26" \
    -stroke none -fill "$colour" -draw "circle 86,70 86,24" \
    -stroke white -strokewidth 5 -fill none -draw "circle 86,70 86,38" -draw "ellipse 86,70 14,32 0,360" \
    -draw "line 54,70 118,70" -draw "$(curve 60,54 86,60 112,54)" -draw "$(curve 60,86 86,80 112,86)" \
    "$TMP/label.png" -geometry +160+35 -composite \
    "${PNG[@]}" "$OUT/support-site-$n.png"
  n=$((n + 1))
done

APP_COLOURS=("$PINK" "$TEAL" "$BLUE" "$PURPLE")
n=1
for label in "${SUPPORT_APPS[@]}"; do
  colour=${APP_COLOURS[$(((n - 1) % 4))]}
  convert -size 200x48 -background none -fill white -font "$ROUND" -gravity center caption:"$label" "$TMP/label.png"
  convert -size 240x240 xc:none \
    -fill "$colour" -draw "roundrectangle 4,4 235,235 52,52" \
    -fill 'rgba(255,255,255,0.92)' -draw "roundrectangle 86,34 154,150 12,12" \
    -fill "$colour" -draw "roundrectangle 94,46 146,132 4,4" -fill 'rgba(255,255,255,0.92)' -draw "circle 120,141 120,136" \
    -fill white -draw "translate 120,88 scale 0.3,0.3 translate -50,-50 path '$HEART'" \
    "$TMP/label.png" -geometry +20+166 -composite \
    "${PNG[@]}" "$OUT/support-app-$n.png"
  n=$((n + 1))
done

du -ch "$OUT"/*.png "$OUT"/*.jpg | tail -1

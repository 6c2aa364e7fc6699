#!/bin/sh
# Draws the sample account's pictures with ImageMagick
# (apt-get install -y imagemagick). Run from anywhere; the files are
# committed, so this runs only when the pictures are to change.
set -eu

root="$(cd "$(dirname "$0")/.." && pwd)/content/sample"
font_bold=/usr/share/fonts/truetype/comfortaa/Comfortaa-Bold.ttf
font_text=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
[ -f "$font_bold" ] || font_bold=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# card OUT WIDTH HEIGHT FROM TO TEXT POINTSIZE [SMALL]
card() {
  out=$1 width=$2 height=$3 from=$4 to=$5 text=$6 size=$7 small=${8:-}
  pad=$((width / 10))
  base=$(mktemp --suffix=.png)
  convert -size "${width}x${height}" "gradient:${from}-${to}" \
    -fill "rgba(255,255,255,0.14)" -draw "circle $((width * 4 / 5)),$((height / 5)) $((width * 4 / 5 + width / 4)),$((height / 5))" \
    -fill "rgba(255,255,255,0.10)" -draw "circle $((width / 6)),$((height * 5 / 6)) $((width / 6 + width / 5)),$((height * 5 / 6))" \
    \( -size "$((width - 2 * pad))x$((height - 2 * pad))" -background none -fill white -font "$font_bold" \
       -pointsize "$size" -gravity center "caption:${text}" \) \
    -gravity center -composite "$base"
  if [ -n "$small" ]; then
    convert "$base" \
      \( -background none -fill "rgba(255,255,255,0.85)" -font "$font_text" -pointsize $((size / 3 + 6)) "label:${small}" \) \
      -gravity south -geometry +0+$((pad / 2)) -composite "$base"
  fi
  convert "$base" -strip -interlace JPEG -sampling-factor 4:2:0 -quality 78 "$out"
  rm -f "$base"
}

mkdir -p "$root/Videos" "$root/Blog" "$root/Quizzes" "$root/Others"
pictures="$root/Inspiration"
mkdir -p "$pictures"
while IFS='|' read -r name from to text; do
  [ -n "$name" ] || continue
  card "$pictures/$name.jpg" 600 600 "$from" "$to" "$text" 40 "Mevora"
done <<'LIST'
Respect is where love starts|#ff7e5f|#feb47b|Respect is where love starts.
No means no|#6a11cb|#2575fc|No means no. Not now means not now. Maybe means not yet.
Ask first|#11998e|#38ef7d|Ask first. Listen to the answer. Every time.
Kindness is strength|#e96a8d|#f08fa8|Kindness is a kind of strength.
Your body your choice|#f7797d|#fbd786|Your body, your choice.
Boundaries are healthy|#4568dc|#b06ab3|Boundaries are not walls. They are how we keep each other safe.
Real friends listen|#00b09b|#96c93d|Real friends listen, even when it is hard to hear.
It is okay to ask for help|#2193b0|#6dd5ed|It is okay to ask for help. It is brave.
Love should feel safe|#cc2b5e|#753a88|Love should feel safe, not scary.
Consent can change|#de6262|#ffb88c|Consent can change. A yes earlier is not a yes now.
You deserve respect|#06beb6|#48b1bf|You deserve respect. Always.
Jealousy is not love|#8e2de2|#4a00e0|Jealousy is not proof of love.
Speak up|#f12711|#f5af19|If something feels wrong, speak up. Someone will listen.
Trust your gut|#36d1dc|#5b86e5|Trust your gut. Your feelings are information.
Equal partners|#c94b4b|#4b134f|In a healthy relationship, both voices count.
Check in|#ff9966|#ff5e62|Check in with each other. "Are you okay with this?"
Privacy matters|#1d976c|#93f9b9|Your phone, your messages, your privacy.
Be the friend|#e96443|#904e95|Be the friend who notices and asks.
Space is okay|#3a7bd5|#3a6073|Wanting time apart is normal and healthy.
Words can hurt|#834d9b|#d04ed6|Words can hurt as much as hands. Put-downs are not jokes.
Kind words|#4ca1af|#2c6e7f|Say the kind thing out loud.
Stand together|#fc4a1a|#f7b733|Standing up for someone can change their day.
You are not to blame|#7f7fd5|#91eae4|If someone hurts you, it is not your fault.
Healthy love grows|#56ab2f|#a8e063|Healthy love gives you room to grow.
Honesty|#614385|#516395|Honesty builds trust. Trust builds closeness.
Talk it out|#f953c6|#b91d73|Disagreeing is normal. Shouting and threats are not.
Pressure is not consent|#ed4264|#f9a26c|Pressure, guilt or a deal is not consent.
Your friends matter|#02aab0|#00cdac|Someone who loves you will not cut you off from your friends.
safe_online|#5f2c82|#49a09d|Nobody has the right to demand your passwords or photos.
self-respect|#ff512f|#dd2476|Treat yourself with the respect you give others.
Help is out there|#1fa2ff|#12d8fa|Help is out there. You do not have to face it alone.
Listen to understand|#eb5757|#000000|Listen to understand, not only to reply.
Gentle is strong|#b79891|#94716b|Gentle is strong.
Sorry means change|#0f9b8e|#20c5b5|A real sorry comes with real change.
Little kindnesses|#f0a500|#f37335|Little kindnesses add up.
Everyone deserves safety|#4776e6|#8e54e9|Everyone deserves to feel safe at home, at school and online.
LIST

# The video, article and quiz thumbnails carry no words (the lists crop them
# to their middle, under a video's play button): tools/make-sample-thumbs.ts.

#!/bin/sh
# Makes the demo pictures and jam clips that the seed data refers to. Run it once after changing
# the list below and commit the results: the server only reads the files, it never runs this.
#   sh server/seed/make-media.sh
# Needs ImageMagick's convert and ffmpeg (with libx264 and the DejaVu fonts).
set -eu

out="$(cd "$(dirname "$0")" && pwd)/media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
light=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
mkdir -p "$out"

# picture FILE WIDTHxHEIGHT FROM-COLOUR TO-COLOUR TITLE SUBTITLE [COMMENT]
picture() {
  file=$1 size=$2 from=$3 to=$4 title=$5 subtitle=$6 comment=${7:-}
  width=${size%x*} height=${size#*x}
  # Long titles shrink to stay inside the picture (a bold character is some 0.6 of its size wide).
  points=$((height / 7))
  fits=$((width * 5 / 3 / (${#title} + 2)))
  [ "$fits" -lt "$points" ] && points=$fits
  if [ -n "$comment" ]; then set -- -set comment "$comment"; else set --; fi
  convert -size "$size" "gradient:$from-$to" \
    \( -size "$size" radial-gradient:'rgba(255,255,255,0.25)-rgba(255,255,255,0)' \) -compose screen -composite \
    -gravity center -fill white -font "$font" -pointsize $points -annotate +0-$((height / 14)) "$title" \
    -fill 'rgba(255,255,255,0.85)' -font "$light" -pointsize $((height / 14)) -annotate +0+$((height / 8)) "$subtitle" \
    -strip "$@" -interlace Plane -quality 78 "$out/$file"
}

# Home banners
picture banner-1.jpg 720x400 '#ff7e5f' '#6a3093' 'Show your talent' 'Record a jam and get recognised'
picture banner-2.jpg 720x400 '#11998e' '#1f4068' 'Instruments store' 'New gear, delivered to your door'
picture banner-3.jpg 720x400 '#f7971e' '#c0392b' 'Learn from the best' 'Trainers for every instrument'

# Instrument categories (store tiles)
picture ctg-guitars.jpg 300x300 '#e96443' '#904e95' 'Guitars' 'and basses'
picture ctg-keyboards.jpg 300x300 '#2193b0' '#3a1c71' 'Keyboards' 'and pianos'
picture ctg-drums.jpg 300x300 '#cb2d3e' '#2c3e50' 'Drums' 'and percussion'
picture ctg-strings.jpg 300x300 '#b79891' '#5b247a' 'Strings' 'bowed and plucked'
picture ctg-wind.jpg 300x300 '#56ab2f' '#134e5e' 'Wind' 'flutes and brass'
picture ctg-audio.jpg 300x300 '#757f9a' '#232526' 'Pro Audio' 'and accessories'

# Forum categories
picture forum-gear.jpg 350x200 '#4568dc' '#b06ab3' 'Gear Talk' ''
picture forum-practice.jpg 350x200 '#00b09b' '#2c3e50' 'Practice' ''
picture forum-gigs.jpg 350x200 '#ee0979' '#5f2c82' 'Gigs and Bands' ''
picture forum-theory.jpg 350x200 '#f2994a' '#8e2de2' 'Theory' ''

# Members: KEY|FROM-COLOUR|TO-COLOUR|INITIALS|NAME, the name as the member's profile writes it
musicians='aarav|#ff9966|#ff5e62|AM|Aarav Menon
meera|#36d1dc|#5b86e5|MI|Meera Iyer
kabir|#c94b4b|#4b134f|KS|Kabir Sethi
tara|#a770ef|#cf8bf3|TD|Tara D'"'"'Souza
monsoon|#0f2027|#2c5364|MS|The Monsoon Set
ishaan|#8fb573|#2f5d3a|IR|Ishaan Rao
demo|#fc466b|#3f5efb|DM|Demo Member
riya|#f857a6|#ff5858|RK|Riya Kapoor'

# Profile pictures and covers
echo "$musicians" | while IFS='|' read -r slug from to initials name; do
  picture "member-$slug.jpg" 300x300 "$from" "$to" "$initials" "$name"
  picture "cover-$slug.jpg" 800x320 "$to" "$from" "$name" 'on TAVRO'
done

# Store products (server/src/store/seed.ts): main pictures and further photos
picture prod-dreadnought.jpg 480x480 '#8e5b3a' '#3b2314' 'D-20' 'Northwind Dreadnought'
picture prod-dreadnought-2.jpg 480x480 '#a0703f' '#4a2c17' 'D-20' 'the back'
picture prod-dreadnought-3.jpg 480x480 '#6d4526' '#2a180b' 'D-20' 'the headstock'
picture prod-parlour.jpg 480x480 '#c9a36b' '#6b4a2a' 'P-10' 'Northwind Parlour'
picture prod-folk.jpg 480x480 '#d4a373' '#7f5539' 'Folk 38' 'Sargam'
picture prod-folk-2.jpg 480x480 '#e0b48a' '#8a5f42' 'Folk 38' 'with its bag'
picture prod-cutaway.jpg 480x480 '#355c7d' '#2a2a3a' 'Cutaway CE' 'Kestrel'
picture prod-strat.jpg 480x480 '#e94057' '#8a2387' 'Strat S-1' 'Kestrel'
picture prod-ukulele.jpg 480x480 '#f09819' '#b14d1f' 'Soprano' 'Sargam Ukulele'
picture prod-digital-piano.jpg 480x480 '#232526' '#414345' 'DP-88' 'Orion Keys'
picture prod-digital-piano-2.jpg 480x480 '#3a3d40' '#181a1b' 'DP-88' 'the pedals'
picture prod-synth.jpg 480x480 '#7f00ff' '#2b1055' 'Wave 49' 'Kestrel'
picture prod-tabla.jpg 480x480 '#b06a31' '#4e2a12' 'Tabla Set' 'Tala Works'
picture prod-cajon.jpg 480x480 '#deb887' '#8b5a2b' 'Cajon' 'Kestrel'
picture prod-microphone.jpg 480x480 '#485563' '#29323c' 'VM-58' 'Ravel Sound'
picture prod-condenser.jpg 480x480 '#606c88' '#3f4c6b' 'Condenser' 'Bluebird Audio'
picture prod-headphones.jpg 480x480 '#141e30' '#243b55' 'H-7' 'Ravel Sound'
picture prod-bansuri.jpg 480x480 '#a8c66c' '#4b6b2c' 'Bansuri' 'Sargam'
picture used-folk.jpg 480x480 '#b08968' '#5e4330' 'Folk 38' 'used, by Aarav'
picture used-strat.jpg 480x480 '#c2185b' '#4a0e2e' 'Strat + amp' 'used, by The Monsoon Set'
picture used-harmonium.jpg 480x480 '#8d6e63' '#3e2723' 'Harmonium' 'used, by Meera'
picture used-tabla.jpg 480x480 '#a1887f' '#4e342e' 'Practice tabla' 'used, by Kabir'
picture used-ukulele.jpg 480x480 '#ffb74d' '#e65100' 'Concert ukulele' 'used, by Demo'

# jam NUMBER MEMBER-KEY INSTRUMENT CHORD-FREQUENCIES
# A thumbnail in the musician's colours naming the instrument and the musician, and a clip of it
# with a chord. Both carry "INSTRUMENT by NAME" as their comment or title, which the server's
# tests compare with the seeded jams that use them.
jam() {
  number=$1 key=$2 instrument=$3 chord=$4
  row=$(echo "$musicians" | grep "^$key|")
  from=$(echo "$row" | cut -d'|' -f2) to=$(echo "$row" | cut -d'|' -f3) name=$(echo "$row" | cut -d'|' -f5)
  label="$instrument by $name"
  picture "jam-$number.jpg" 480x360 "$from" "$to" "$instrument" "$name" "$label"
  set -- $chord
  tone="0.18*sin(2*PI*$1*t)+0.14*sin(2*PI*$2*t)+0.12*sin(2*PI*$3*t)"
  # The thumbnail, with a bar growing along its foot as the clip plays.
  ffmpeg -loglevel error -y -loop 1 -framerate 24 -i "$out/jam-$number.jpg" \
    -f lavfi -i 'color=c=white@0.8:s=320x6:r=24' \
    -f lavfi -i "aevalsrc=($tone)*min(1\,t*4)*min(1\,(4-t)*2):s=22050:d=4" \
    -filter_complex "[0:v]scale=320:240[still];[still][1:v]overlay=x='-W+W*t/4':y=H-6:shortest=1,format=yuv420p[v]" \
    -map '[v]' -map 2:a -t 4 -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 34 -g 48 \
    -c:a aac -b:a 16k -ac 1 -movflags +faststart -map_metadata -1 -metadata title="$label" "$out/jam-$number.mp4"
}

# The numbers are those of server/src/jams/demo-media.ts: first the hand-written jams of the seed,
# then the other instruments the musicians follow, then one musician for each remaining instrument.
jam 1 aarav 'Acoustic Guitar' '196 247 294'
jam 2 meera 'Piano' '262 330 392'
jam 3 kabir 'Drum Kit' '110 165 220'
jam 4 tara 'Violin' '440 554 659'
jam 5 monsoon 'Electric Guitar' '147 185 220'
jam 6 ishaan 'Bansuri' '523 659 784'
jam 7 kabir 'Tabla' '98 147 196'
jam 8 demo 'Ukulele' '392 494 587'
jam 9 demo 'Acoustic Guitar' '220 277 330'
jam 10 aarav 'Electric Guitar' '165 208 247'
jam 11 meera 'Harmonium' '294 370 440'
jam 12 kabir 'Cajon' '82 123 165'
jam 13 monsoon 'Bass Guitar' '55 82 110'
jam 14 monsoon 'Drum Kit' '73 110 147'
jam 15 ishaan 'Western Flute' '587 740 880'
jam 16 riya 'Bass Guitar' '62 92 123'
jam 17 aarav 'Classical Guitar' '247 311 370'
jam 18 aarav 'Harmonica' '349 440 523'
jam 19 meera 'Digital Piano' '277 349 415'
jam 20 meera 'Veena' '233 294 349'
jam 21 kabir 'Djembe' '87 131 175'
jam 22 tara 'Cello' '131 165 196'
jam 23 tara 'Sitar' '277 330 415'
jam 24 tara 'Ukulele' '440 523 659'
jam 25 monsoon 'Electronic Drums' '104 156 208'
jam 26 monsoon 'Saxophone' '311 392 466'
jam 27 ishaan 'Synthesizer' '370 466 554'
jam 28 ishaan 'Trumpet' '466 587 698'

du -sh "$out"

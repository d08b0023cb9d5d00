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

# picture FILE WIDTHxHEIGHT FROM-COLOUR TO-COLOUR TITLE SUBTITLE
picture() {
  file=$1 size=$2 from=$3 to=$4 title=$5 subtitle=$6
  height=${size#*x}
  convert -size "$size" "gradient:$from-$to" \
    \( -size "$size" radial-gradient:'rgba(255,255,255,0.25)-rgba(255,255,255,0)' \) -compose screen -composite \
    -gravity center -fill white -font "$font" -pointsize $((height / 7)) -annotate +0-$((height / 14)) "$title" \
    -fill 'rgba(255,255,255,0.85)' -font "$light" -pointsize $((height / 14)) -annotate +0+$((height / 8)) "$subtitle" \
    -strip -interlace Plane -quality 78 "$out/$file"
}

# clip FILE SOURCE CHORD-FREQUENCIES LABEL
clip() {
  file=$1 source=$2 chord=$3 label=$4
  set -- $chord
  tone="0.18*sin(2*PI*$1*t)+0.14*sin(2*PI*$2*t)+0.12*sin(2*PI*$3*t)"
  ffmpeg -loglevel error -y -f lavfi -i "$source" \
    -f lavfi -i "aevalsrc=($tone)*min(1\,t*4)*min(1\,(4-t)*2):s=22050:d=4" \
    -vf "drawtext=fontfile=$font:text='$label':x=(w-tw)/2:y=h-th-14:fontsize=20:fontcolor=white:box=1:boxcolor=black@0.45:boxborderw=6" \
    -t 4 -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 33 -g 48 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -map_metadata -1 "$out/$file"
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

# Members: profile pictures and covers
for who in \
  'aarav|#ff9966|#ff5e62|AM|Aarav Menon' \
  'meera|#36d1dc|#5b86e5|MI|Meera Iyer' \
  'kabir|#c94b4b|#4b134f|KS|Kabir Sethi' \
  'tara|#a770ef|#cf8bf3|TD|Tara DSouza' \
  'monsoon|#0f2027|#2c5364|MS|The Monsoon Set' \
  'ishaan|#e1eec3|#3f7b4c|IR|Ishaan Rao' \
  'demo|#fc466b|#3f5efb|DM|Demo Member' \
  'riya|#f857a6|#ff5858|RK|Riya Kapoor'; do
  slug=${who%%|*}; rest=${who#*|}
  from=${rest%%|*}; rest=${rest#*|}
  to=${rest%%|*}; rest=${rest#*|}
  initials=${rest%%|*}; name=${rest#*|}
  picture "member-$slug.jpg" 300x300 "$from" "$to" "$initials" "$name"
  picture "cover-$slug.jpg" 800x320 "$to" "$from" "$name" 'on TAVRO'
done

# Jams: a clip and a thumbnail each
clip jam-1.mp4 'gradients=s=320x240:c0=0xff7e5f:c1=0x6a3093:speed=0.05:d=4' '196 247 294' 'Acoustic Guitar'
clip jam-2.mp4 'mandelbrot=s=320x240:r=24' '262 330 392' 'Piano'
clip jam-3.mp4 'testsrc2=s=320x240:r=24:d=4' '110 165 220' 'Drum Kit'
clip jam-4.mp4 'gradients=s=320x240:c0=0xa770ef:c1=0x11998e:speed=0.08:d=4' '440 554 659' 'Violin'
clip jam-5.mp4 'smptehdbars=s=320x240:r=24:d=4' '147 185 220' 'Electric Guitar'
clip jam-6.mp4 'life=s=80x60:mold=10:r=12:ratio=0.1:death_color=#2c3e50:life_color=#56ab2f,scale=320:240:flags=neighbor' '523 659 784' 'Bansuri'
clip jam-7.mp4 'cellauto=s=80x60:rule=18:r=12,scale=320:240:flags=neighbor' '98 147 196' 'Tabla'
clip jam-8.mp4 'testsrc=s=320x240:r=24:d=4,hue=h=120' '392 494 587' 'Ukulele'

picture jam-1.jpg 480x360 '#ff7e5f' '#6a3093' 'Acoustic Guitar' 'Aarav Menon'
picture jam-2.jpg 480x360 '#36d1dc' '#5b86e5' 'Piano' 'Meera Iyer'
picture jam-3.jpg 480x360 '#c94b4b' '#4b134f' 'Drum Kit' 'Kabir Sethi'
picture jam-4.jpg 480x360 '#a770ef' '#11998e' 'Violin' 'Tara DSouza'
picture jam-5.jpg 480x360 '#0f2027' '#2c5364' 'Electric Guitar' 'The Monsoon Set'
picture jam-6.jpg 480x360 '#56ab2f' '#2c3e50' 'Bansuri' 'Ishaan Rao'
picture jam-7.jpg 480x360 '#cb2d3e' '#2c3e50' 'Tabla' 'Kabir Sethi'
picture jam-8.jpg 480x360 '#fc466b' '#3f5efb' 'Ukulele' 'Demo Member'

du -sh "$out"

#!/usr/bin/env bash
# Makes the app's own simple pictures (logo discs and the no-connection picture) with ffmpeg.
set -e
cd "$(dirname "$0")/.."
mkdir -p public/assets/img public/assets/connection
disc() { # size out colour
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$3:s=$1x$1,format=rgba" -frames:v 1 -vf \
    "geq=r='if(lt(hypot(X-W/2,Y-H/2),W*0.22),255,r(X,Y))':g='if(lt(hypot(X-W/2,Y-H/2),W*0.22),255,g(X,Y))':b='if(lt(hypot(X-W/2,Y-H/2),W*0.22),255,b(X,Y))':a='if(lt(hypot(X-W/2,Y-H/2),W*0.47),255,0)'" "$2"
}
disc 512 public/assets/img/main_icon.webp 0x0d47a1
disc 512 public/assets/img/main_logo.webp 0x0d47a1
disc 512 public/assets/img/main_logo2.webp 0x1565c0
disc 96 public/assets/img/tarvelo.png 0x455a64
disc 256 public/assets/connection/n1.png 0x9e9e9e
disc 256 public/assets/img/cpi2.png 0x1565c0
disc 256 public/assets/img/cpc2.png 0x1565c0
disc 256 public/assets/img/cpf2.png 0x1565c0
disc 128 public/assets/img/error.png 0xc62828

# Install icons from the app's logo: plain at 192 and 512, and a maskable one whose logo sits inside
# the safe circle (80% of the side) on a full square of the firm's main colour.
mkdir -p public/icons
logo=$(mktemp --suffix=.png)
trap 'rm -f "$logo"' EXIT
disc 512 "$logo" 0x0d47a1 # the logo as above, as PNG: ffmpeg's WebP reader cannot read the alpha
ffmpeg -loglevel error -y -i "$logo" -vf scale=192:192 -frames:v 1 public/icons/icon-192.png
ffmpeg -loglevel error -y -i "$logo" -vf scale=512:512 -frames:v 1 public/icons/icon-512.png
ffmpeg -loglevel error -y -f lavfi -i "color=c=0x0d47a1:s=512x512" -i "$logo" -filter_complex \
  "[1:v]scale=410:410[l];[0:v][l]overlay=51:51:format=auto,format=rgb24" -frames:v 1 public/icons/maskable-512.png

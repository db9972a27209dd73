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
# an empty picture slot: a quiet grey, not an alarm
disc 128 public/assets/img/error.png 0xbdbdbd

#!/bin/sh
# Regenerates the outcome sounds in public/sounds (needs espeak-ng, sox and ffmpeg).
set -e
out=public/sounds
tmp=$(mktemp -d)
mkdir -p "$out"
say() { # name voice text
  espeak-ng -v "$2" -s 150 -w "$tmp/$1.wav" "$3"
  ffmpeg -loglevel error -y -i "$tmp/$1.wav" -ac 1 -ar 22050 -codec:a libmp3lame -b:a 32k "$out/$1.mp3"
}
for v in m w; do
  voice=ar+m3; [ "$v" = w ] && voice=ar+f4
  say "succ_op_$v" "$voice" "تمت العملية بنجاح"
  say "loan_$v" "$voice" "المشترك عليه سلفة"
  say "without_loan_$v" "$voice" "المشترك بدون سلفة"
  say "hold_op_$v" "$voice" "العملية قيد التنفيذ"
done
sox -n -r 22050 -c 1 "$tmp/qr_dup.wav" synth 0.12 square 330 vol 0.4 : synth 0.08 sine 0 : synth 0.12 square 330 vol 0.4
sox -n -r 22050 -c 1 "$tmp/qr_success.wav" synth 0.15 sine 1320 vol 0.5 fade 0 0.15 0.05
for f in qr_dup qr_success; do
  ffmpeg -loglevel error -y -i "$tmp/$f.wav" -ac 1 -ar 22050 -codec:a libmp3lame -b:a 32k "$out/$f.mp3"
done
rm -rf "$tmp"

#!/bin/sh
# Synthesises the merchant's "new order" sound: two soft bell tones, a rising fifth (A5 then E6),
# about 1.5 s in all. Needs sox with MP3 support: apt-get install -y sox libsox-fmt-mp3
#
#   sh tools/pictures/chime.sh            writes server/files/order.mp3
set -eu

root=$(cd "$(dirname "$0")/../.." && pwd)
out="$root/server/files/order.mp3"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# One bell tone: the fundamental plus a quieter octave and a faint inharmonic partial (what makes
# it sound like a bell rather than a beep), a 5 ms attack, then two linear fades in a row: their
# product falls off like (1 - t/T)^2, close to a struck bell's ring and ending in silence.
bell() { # name frequency length
  sox -n -r 44100 -c 1 "$work/$1-1.wav" synth "$3" sine "$2" vol 0.6
  sox -n -r 44100 -c 1 "$work/$1-2.wav" synth "$3" sine "$(echo "$2 * 2" | bc -l)" vol 0.18
  sox -n -r 44100 -c 1 "$work/$1-3.wav" synth "$3" sine "$(echo "$2 * 2.76" | bc -l)" vol 0.06
  sox -m "$work/$1-1.wav" "$work/$1-2.wav" "$work/$1-3.wav" "$work/$1.wav" \
    fade t 0.005 "$3" "$(echo "$3 - 0.005" | bc -l)" fade t 0 "$3" "$3"
}

bell first 880 0.9
bell second 1318.51 1.1
sox "$work/second.wav" "$work/second-late.wav" pad 0.4 0

mkdir -p "$(dirname "$out")"
sox -m "$work/first.wav" "$work/second-late.wav" -C 128 "$out" gain -n -3 fade 0 1.5 0.05
sox --info "$out"

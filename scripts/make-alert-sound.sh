#!/usr/bin/env bash
# Rebuilds assets/new_order.mp3, the order alert: two rising chirp pairs and a long high note,
# 1.44 s, looped by the app while an order rings. Tones sit at 1.5-5 kHz, where small phone
# speakers are loudest, and are compressed close to full scale. Needs sox and lame.
set -euo pipefail
cd "$(dirname "$0")/.."
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# beep FILE SECONDS FUNDAMENTAL HARMONIC FADE_OUT SILENCE_AFTER
beep() {
  sox -n -r 44100 -c 1 "$work/$1" synth "$2" square "$3" sine mix "$4" \
    gain -8 lowpass 6000 highpass 400 fade q 0.005 "$2" "$5" pad 0 "$6"
}
beep a.wav 0.15 1568 3136 0.04 0.05
beep b.wav 0.15 2093 4186 0.04 0.05
beep c.wav 0.36 2637 5274 0.22 0.28

sox "$work/a.wav" "$work/b.wav" "$work/a.wav" "$work/b.wav" "$work/c.wav" "$work/ring.wav" \
  gain -4 compand 0.002,0.08 -60,-60,-20,-6,0,-1 -5 -3
sox "$work/ring.wav" "$work/loud.wav" gain -n -0.8
lame --silent -b 128 -m m --tt "New order" "$work/loud.wav" assets/new_order.mp3
echo "assets/new_order.mp3: $(stat -c %s assets/new_order.mp3) bytes"

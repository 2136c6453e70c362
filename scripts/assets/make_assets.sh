#!/usr/bin/env bash
# Regenerates every asset in public/ and the sample media in hosts/media/, then checks them.
# Needs python3, rsvg-convert (librsvg2-bin), pngquant, ImageMagick and Debian's ffmpeg, plus the
# fonts-dejavu and fonts-urw-base35 fonts. On a Debian machine without them:
#   apt-get install -y librsvg2-bin pngquant imagemagick ffmpeg fonts-dejavu-core fonts-urw-base35
# Usage: bash scripts/assets/make_assets.sh [--only images,lottie,author,videos,media]
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
for tool in python3 rsvg-convert pngquant convert ffprobe; do
  command -v "$tool" >/dev/null || { echo "missing $tool (see the head of $0)" >&2; exit 1; }
done
[ -x "${FFMPEG:-/usr/bin/ffmpeg}" ] || { echo "missing ${FFMPEG:-/usr/bin/ffmpeg}" >&2; exit 1; }
[[ "$(fc-list : family)" == *"URW Gothic"* ]] || { echo "missing the URW Gothic font (fonts-urw-base35)" >&2; exit 1; }
export PYTHONDONTWRITEBYTECODE=1
python3 "$here/make_assets.py" "$@"
python3 "$here/verify_assets.py"

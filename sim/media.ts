// The demo's recorded media: one short test-pattern clip (H.264 in MP4, 6 s, 320×180)
// served for every recording, and the same pattern cut into three 2 s MPEG-TS
// segments for the live streams. Both were made once and are committed:
//   ffmpeg -f lavfi -i testsrc=size=320x180:rate=12 -t 6 -c:v libx264 -profile:v baseline -level 3.0 \
//     -pix_fmt yuv420p -crf 30 -g 24 -keyint_min 24 -sc_threshold 0 -movflags +faststart -an pattern.mp4
//   ffmpeg -i pattern.mp4 -c copy -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename 'live/%d.ts' live/index.m3u8
// (the segments renamed pattern-<n>.mpegts).
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets');

export const CLIP_FILE = path.join(assets, 'pattern.mp4');

/** Puts the test-pattern clip at `file` unless a clip is there already. */
export function placeClip(file: string): void {
  if (!existsSync(file)) copyFileSync(CLIP_FILE, file);
}

/** The live stream's segments, each 2 s long; the stream plays them in turn, over and over. */
export const LIVE_SEGMENTS: readonly Buffer[] = [0, 1, 2].map((n) => readFileSync(path.join(assets, 'live', `pattern-${n}.mpegts`)));
export const LIVE_SEGMENT_SECONDS = 2;

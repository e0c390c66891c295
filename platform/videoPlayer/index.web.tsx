import React from 'react';
import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps } from './types';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The service's embed address with the guide's player settings: no full screen, no loop, no related videos. */
export function embedAddress(videoId: string, play = false): string | null {
  if (!VIDEO_ID.test(videoId)) return null;
  const q = new URLSearchParams({ autoplay: play ? '1' : '0', controls: '2', fs: '0', loop: '0', rel: '0', playsinline: '1' });
  return `https://www.youtube-nocookie.com/embed/${videoId}?${q.toString()}`;
}

/** The player in an inline frame; an id that is not one of the service's draws nothing. */
export function VideoPlayer({ videoId, play, width = '100%', height = 360, testID }: VideoPlayerProps) {
  const src = embedAddress(videoId, play);
  if (!src) return null;
  return React.createElement('iframe', {
    src,
    title: videoId,
    width: typeof width === 'number' ? String(width) : width,
    height: typeof height === 'number' ? String(height) : height,
    style: { border: 0, display: 'block' },
    allow: 'encrypted-media; picture-in-picture',
    referrerPolicy: 'strict-origin-when-cross-origin',
    'data-testid': testID,
  });
}

/** The embedded player of the public video service that the guide screens show. */
export interface VideoPlayerProps {
  /** The service's id of the video (11 letters, digits, `-` or `_`). */
  videoId: string;
  /** Starts playing by itself; off unless asked for. */
  play?: boolean;
  width?: number | string;
  height?: number | string;
  testID?: string;
}

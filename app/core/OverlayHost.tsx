import { GlobalOverlays } from '../ui/overlays';

/**
 * The global overlays, mounted once beside the navigator and after it, so they lie above every
 * screen. Each host registers with its manager; the toast host serves the device event `toast`.
 */
export default function OverlayHost() {
  return <GlobalOverlays />;
}

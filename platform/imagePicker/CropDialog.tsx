import { useEffect, useRef, useState, type CSSProperties } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { initialFrame, outputSize, sourceRect } from './cropGeometry';
import { pickerError } from './pickerError';
import type { CropOptions, PickedPicture } from './types';

// The crop step after a picture was chosen, drawn in plain DOM over the whole page: a free
// rectangular frame the user moves and resizes at will (no fixed shape, no round overlay, no guide
// lines), then the covered pixels drawn to a canvas no larger than the size asked for.

export interface CropDialogProps {
  /** Address of the chosen picture (an object URL of the file). */
  src: string;
  options: CropOptions;
  onDone(picture: PickedPicture): void;
  onCancel(): void;
  onFail(error: Error): void;
}

/** Draws the frame's pixels of the picture as PNG, within maxWidth x maxHeight. */
export function drawCrop(image: HTMLImageElement, frame: PercentCrop, maxWidth: number, maxHeight: number): Promise<PickedPicture> {
  const src = sourceRect(frame, image.naturalWidth, image.naturalHeight);
  const size = outputSize(src.width, src.height, maxWidth, maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(pickerError('picker/failed', 'The picture cannot be drawn on this device.'));
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, src.x, src.y, src.width, src.height, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(pickerError('picker/failed', 'The cropped picture cannot be made.'));
      resolve({ path: URL.createObjectURL(blob), width: size.width, height: size.height, mime: 'image/png', size: blob.size });
    }, 'image/png');
  });
}

export function CropDialog({ src, options, onDone, onCancel, onFail }: CropDialogProps) {
  const image = useRef<HTMLImageElement>(null);
  const [frame, setFrame] = useState<PercentCrop>();
  const [busy, setBusy] = useState(false);
  const texts = { title: 'Crop', confirm: 'Choose', cancel: 'Cancel', ...options.texts };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onCancel]);

  const loaded = () => {
    const img = image.current;
    if (!img?.naturalWidth || !img.naturalHeight)
      return onFail(pickerError('picker/unreadable', 'The chosen file is not a picture that can be opened.'));
    setFrame({ unit: '%', ...initialFrame(img.naturalWidth, img.naturalHeight, options.width, options.height) });
  };

  const confirm = async () => {
    const img = image.current;
    if (!img || !frame || busy) return;
    setBusy(true);
    try {
      onDone(await drawCrop(img, frame, options.width, options.height));
    } catch (err) {
      onFail(err as Error);
    }
  };

  return (
    <div role="dialog" aria-modal="true" aria-label={texts.title} data-testid="picture-crop" style={styles.shade}>
      <div style={styles.panel}>
        <div style={styles.title}>{texts.title}</div>
        <div style={styles.stage}>
          <ReactCrop
            crop={frame}
            onChange={(_px, percent) => setFrame(percent)}
            keepSelection
            ruleOfThirds={false}
            circularCrop={false}
            minWidth={16}
            minHeight={16}
            style={styles.crop}
          >
            <img
              ref={image}
              src={src}
              alt=""
              onLoad={loaded}
              onError={() => onFail(pickerError('picker/unreadable', 'The chosen file is not a picture that can be opened.'))}
              style={styles.picture}
            />
          </ReactCrop>
        </div>
        <div style={styles.buttons}>
          <button type="button" onClick={onCancel} style={styles.button} data-testid="picture-crop-cancel">
            {texts.cancel}
          </button>
          <button
            type="button"
            onClick={() => void confirm()}
            disabled={!frame || busy}
            style={{ ...styles.button, ...styles.primary }}
            data-testid="picture-crop-done"
          >
            {texts.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

const styles: Record<string, CSSProperties> = {
  shade: {
    position: 'fixed',
    inset: 0,
    zIndex: 100000,
    background: 'rgba(0,0,0,0.75)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'sans-serif',
  },
  panel: {
    background: '#222',
    color: '#fff',
    borderRadius: 8,
    padding: 16,
    maxWidth: '94vw',
    maxHeight: '94vh',
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    boxSizing: 'border-box',
  },
  title: { fontSize: 18, fontWeight: 600 },
  stage: { display: 'flex', justifyContent: 'center', minHeight: 0 },
  crop: { maxHeight: '72vh' },
  picture: { display: 'block', maxWidth: '88vw', maxHeight: '72vh' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 12 },
  button: {
    minWidth: 96,
    padding: '10px 16px',
    fontSize: 16,
    borderRadius: 6,
    border: '1px solid #888',
    background: 'transparent',
    color: '#fff',
    cursor: 'pointer',
  },
  primary: { background: '#2e9e49', borderColor: '#2e9e49' },
};

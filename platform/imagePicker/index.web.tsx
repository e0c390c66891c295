import { createRoot } from 'react-dom/client';
import { chooseFile } from './chooseFile';
import { CropDialog } from './CropDialog';
import { cancelledPick } from './pickerError';
import type { CropOptions, ImagePicker, PickedPicture } from './types';

export type { CropOptions, ImagePicker, PickedPicture, PickerError } from './types';

// In the browser the camera and the library are the page's file chooser (the camera through its
// `capture` hint), and the crop dialog is drawn by this module over the page.

function cropInDialog(src: string, options: CropOptions): Promise<PickedPicture> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<PickedPicture>((resolve, reject) => {
    const close = () => {
      root.unmount();
      host.remove();
    };
    root.render(
      <CropDialog
        src={src}
        options={options}
        onDone={(picture) => {
          close();
          resolve(picture);
        }}
        onCancel={() => {
          close();
          reject(cancelledPick());
        }}
        onFail={(error) => {
          close();
          reject(error);
        }}
      />,
    );
  });
}

async function pickWith(camera: boolean, options: CropOptions): Promise<PickedPicture> {
  const file = await chooseFile({ camera });
  const src = URL.createObjectURL(file);
  try {
    return await cropInDialog(src, options);
  } finally {
    URL.revokeObjectURL(src);
  }
}

export const openPicker = ((options) => pickWith(false, options)) satisfies ImagePicker['openPicker'];
export const openCamera = ((options) => pickWith(true, options)) satisfies ImagePicker['openCamera'];

export const imagePicker: ImagePicker = { openPicker, openCamera };
export default imagePicker;

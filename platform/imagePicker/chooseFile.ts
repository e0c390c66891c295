import { cancelledPick } from './pickerError';

// The browser's own file chooser, through a hidden file input. With `capture` a phone or tablet opens
// its camera; a desktop browser has none and offers its files instead.

let open: { input: HTMLInputElement; abandon: () => void } | null = null;

/** Lets the user choose one picture file; fails with picker/cancelled when the chooser is closed without one. */
export function chooseFile(options: { camera: boolean }): Promise<File> {
  // A chooser still open from an earlier tap is given up for this one.
  open?.abandon();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.camera) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  input.setAttribute('data-testid', 'picture-file-input');
  document.body.appendChild(input);

  return new Promise<File>((resolve, reject) => {
    const finish = () => {
      input.remove();
      if (open?.input === input) open = null;
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (file) resolve(file);
      else reject(cancelledPick());
    });
    // Browsers fire `cancel` on a file input whose chooser was closed without a choice.
    input.addEventListener('cancel', () => {
      finish();
      reject(cancelledPick());
    });
    open = {
      input,
      abandon: () => {
        finish();
        reject(cancelledPick());
      },
    };
    input.click();
  });
}

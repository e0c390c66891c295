// What a print job needs of the page: the print canvas with its fonts, pictures loaded by address, and
// the browser's printer access for the drivers (bound when this module loads).
import printers from '../../../platform/printers';
import { bindPrinterPlatform } from '../native/printerPlatform';
import type { PrintViewDeps } from '../printView';
import { browserSurface } from './browserSurface';
import { printFontUrls } from './printFontUrls';
import type { PrintPicture } from './surface';

bindPrinterPlatform(printers);

/** A picture by address for the print canvas; pictures from elsewhere load only where their site allows it. */
export function loadPicture(url: string): Promise<PrintPicture> {
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`The picture ${url} could not be loaded.`));
    img.src = url;
  });
}

export async function browserPrintDeps(savePaper: boolean): Promise<PrintViewDeps> {
  return { surface: await browserSurface(printFontUrls), loadPicture, savePaper };
}

// The print canvas in the app: an off-screen canvas of the page, with the Sarabun cuts loaded as font
// faces under the same family names the service uses, so both draw the same picture.
import { SARABUN_CUTS, sarabunFamily, type PrintSurface } from './surface';

/** Font file addresses by family name, as the bundler gives them. */
export type PrintFontUrls = Readonly<Record<string, string>>;

let loading: Promise<void> | null = null;

/** Loads every cut before the first drawing; a face that fails to load fails the print with its name. */
export function loadPrintFonts(urls: PrintFontUrls): Promise<void> {
  loading ??= (async () => {
    const faces: FontFace[] = [];
    for (const { weight } of SARABUN_CUTS) {
      for (const italic of [false, true]) {
        const family = sarabunFamily(weight, italic);
        const url = urls[family];
        if (!url) throw new Error(`No font file for ${family}.`);
        faces.push(new FontFace(family, `url("${url}")`));
      }
    }
    await Promise.all(
      faces.map(async (face) => {
        try {
          document.fonts.add(await face.load());
        } catch {
          throw new Error(`The print font ${face.family} could not be loaded.`);
        }
      }),
    );
  })();
  loading.catch(() => (loading = null));
  return loading;
}

export async function browserSurface(urls: PrintFontUrls): Promise<PrintSurface> {
  await loadPrintFonts(urls);
  return {
    createCanvas(width, height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    fontFamily: sarabunFamily,
  };
}

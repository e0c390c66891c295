// Where the catalogue's product and category editors plug into the sale screen. Until they are
// registered, the screen's add-product button and plus tile are drawn disabled and a tile's long
// press opens nothing.
import type { CatalogueEditors } from './ports';

let registered: CatalogueEditors | null = null;

export function registerCatalogueEditors(editors: CatalogueEditors | null): void {
  registered = editors;
}

export function catalogueEditors(): CatalogueEditors | null {
  return registered;
}

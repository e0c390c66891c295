// The catalogue's editors, registered for the sale screen, which opens them from its product tiles,
// its add button and its category bar.
import { registerCatalogueEditors } from '../sale/screen/catalogueEditors';
import { saleCatalogueEditors } from './openEditors';

registerCatalogueEditors(saleCatalogueEditors);

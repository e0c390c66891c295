// The app's own shop picture: a shop front with an awning, for receipts and screens of shops that
// have not stored a logo. Drawn as SVG so it needs no asset file and prints sharp at any width.
const SHOP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="192" height="192">
<rect width="96" height="96" fill="#fff"/>
<path d="M14 38h68v44H14z" fill="none" stroke="#000" stroke-width="5"/>
<path d="M10 16h76l6 20H4z" fill="#000"/>
<path d="M4 36c0 7 12 7 12 0 0 7 12 7 12 0 0 7 12 7 12 0 0 7 12 7 12 0 0 7 12 7 12 0 0 7 12 7 12 0 0 7 12 7 12 0" fill="none" stroke="#000" stroke-width="4"/>
<path d="M24 54h20v28H24z" fill="#000"/>
<path d="M52 52h22v16H52z" fill="none" stroke="#000" stroke-width="4"/>
</svg>`;

/** The picture as an address any picture loader takes (a `data:` address of the SVG). */
export const SHOP_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SHOP_SVG)}`;

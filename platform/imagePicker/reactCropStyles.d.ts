// The crop frame's style sheet, bundled by Vite as a side effect of importing it.
declare module 'react-image-crop/dist/ReactCrop.css';

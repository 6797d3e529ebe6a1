import type { BundledImage } from './photos';

type Page = 'weatherPage' | 'searchPage';

// The web's copies, at the size that covers a 390×844 screen at 2× (tools/images/draw_photos.sh):
// AVIF, under half the bytes of WebP and closer to the drawing, and WebP for browsers that
// draw no AVIF (Safari before 16.4).
export const photoFiles: Record<'avif' | 'webp', Record<Page, BundledImage>> = {
  avif: {
    weatherPage: require('../../assets/images/web/city1.avif'),
    searchPage: require('../../assets/images/web/city2.avif'),
  },
  webp: {
    weatherPage: require('../../assets/images/web/city1.webp'),
    searchPage: require('../../assets/images/web/city2.webp'),
  },
};

// A grey pixel as AVIF: a browser that draws it draws the photos.
const AVIF_PIXEL =
  'data:image/avif;base64,AAAAIGZ0eXBhdmlmAAAAAGF2aWZtaWYxbWlhZk1BMUIAAADybWV0YQAAAAAAAAAoaGRscgAAAAAAAAAAcGljdAAAAAAAAAAAAAAAAGxpYmF2aWYAAAAADnBpdG0AAAAAAAEAAAAeaWxvYwAAAABEAAABAAEAAAABAAABGgAAABYAAAAoaWluZgAAAAAAAQAAABppbmZlAgAAAAABAABhdjAxQ29sb3IAAAAAamlwcnAAAABLaXBjbwAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAAAxhdjFDgQAMAAAAABNjb2xybmNseAABAA0ABoAAAAAXaXBtYQAAAAAAAAABAAEEAQKDBAAAAB5tZGF0EgAKCBgADkgIaDQgMggVAAAAQEAFIA==';

let format: keyof typeof photoFiles = 'webp';

/** Resolves once the photos' format is known; the pixel takes a few milliseconds to decode. */
export const photosChosen: Promise<void> = new Promise<void>((done) => {
  const pixel = new Image();
  pixel.onload = () => {
    if (pixel.naturalWidth > 0) format = 'avif';
    done();
  };
  pixel.onerror = () => done();
  pixel.src = AVIF_PIXEL;
});

/** The background photos of the two pages, in the format this browser draws. */
export const photos: Record<Page, BundledImage> = {
  get weatherPage() {
    return photoFiles[format].weatherPage;
  },
  get searchPage() {
    return photoFiles[format].searchPage;
  },
};

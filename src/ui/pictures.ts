// The packaged placeholder, shown wherever the back office gives no picture,
// or gives one that fails to load; the dark scheme shows its dark version (pictures.css).

import './pictures.css';

export const DEFAULT_PICTURE = 'img/demo.jpg';

/** An `error` handler for a back-office picture: it gives way to the default picture, once. */
export function fallBack(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  if (img.getAttribute('src') !== DEFAULT_PICTURE) img.src = DEFAULT_PICTURE;
}

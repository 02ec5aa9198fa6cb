// A picture whose loading must wait (rows far below the screen, rows whose texts are not drawn
// yet) is rendered with its address in `data-src` and no `src`. Whoever decides it may load now
// hands the addresses over straight in the page: a re-render of the rows for them costs more than
// they do. A picture already showing its address is left alone, so a second call starts no new
// load, and one whose row was patched to another address gets the new one. `newOnly` looks only at
// pictures without an address yet: for a list that only adds rows below the ones already shown.
export function showHeldPictures(root: ParentNode | null | undefined, newOnly = false): void {
  for (const img of root?.querySelectorAll<HTMLImageElement>(newOnly ? 'img[data-src]:not([src])' : 'img[data-src]') ?? []) {
    const src = img.dataset.src ?? ''
    if (img.getAttribute('src') !== src) img.src = src
  }
}

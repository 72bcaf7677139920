export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The picture drawn at the size that fits it whole in the page (scale 1 of the view), and the
 * largest zoom: twice the scale that covers the page, relative to that fitted size.
 */
export interface ZoomLimits {
  readonly fitWidth: number;
  readonly fitHeight: number;
  readonly maxScale: number;
}

export function zoomLimits(picture: Size, page: Size): ZoomLimits {
  if (picture.width <= 0 || picture.height <= 0 || page.width <= 0 || page.height <= 0) {
    return { fitWidth: page.width, fitHeight: page.height, maxScale: 2 };
  }
  const fit = Math.min(page.width / picture.width, page.height / picture.height);
  const cover = Math.max(page.width / picture.width, page.height / picture.height);
  return {
    fitWidth: picture.width * fit,
    fitHeight: picture.height * fit,
    maxScale: (2 * cover) / fit,
  };
}

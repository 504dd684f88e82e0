/** Decoded byte sizes of the shipped catalogue files by their path, set when the app is built. */
declare const __CATALOGUE_SIZES__: Readonly<Record<string, number>>;

/** The theme's SVG pictures drawn in the page, their view box and body by their path, set when the app is built. */
declare const __THEME_PICTURES__: Readonly<
  Record<string, import('./components/picture/svg-parts').InlinePicture>
>;

/** Decoded byte sizes of the shipped catalogue files by their path, set when the app is built. */
declare const __CATALOGUE_SIZES__: Readonly<Record<string, number>>;

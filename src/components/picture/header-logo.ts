import { themePicture } from './theme-picture';

/** The broadcaster's logo in a header, drawn in the page like the theme's other pictures. */
export const headerLogo = (width: number, height: number) =>
  themePicture({
    path: 'assets/theme/logo.svg',
    name: 'Tavoli Network',
    className: 'app-logo',
    width,
    height,
  });

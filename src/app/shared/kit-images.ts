/** Images that the shared headers and footer draw, supplied under src/assets. */
export const KitImages = {
  clubLogo: 'assets/general/logo_mesavia.svg',
  anniversaryBadge: 'assets/general/aniversary.png',
  bell: 'assets/tabs/tabNotify.svg',
  stripes: 'assets/general/rayas.svg',
} as const;

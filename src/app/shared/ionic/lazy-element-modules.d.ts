// Ionic's element files imported under the "?lazy-page" suffix (see lazy-elements.ts): the bundler loads
// the same file as a module of its own, so the types are those of the file without the suffix.
declare module '@ionic/core/components/*.js?lazy-page' {
  export function defineCustomElement(): void;
}

declare module 'ionicons/icons?lazy-page' {
  export * from 'ionicons/icons';
}

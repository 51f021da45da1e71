/*
 * Ionic elements that only lazily loaded pages use are plain custom elements, defined from Ionic's own
 * element files by a function in elements/ (one file per group, so a page's chunk holds only its own),
 * not through the Angular wrappers: those all live in one flat file that start-up needs for the eager
 * modals. A page module calls the groups it uses from its constructor (the module is created before
 * its pages) and declares CUSTOM_ELEMENTS_SCHEMA; templates bind the elements' properties with [prop]
 * and their events as DOM events, and a static attribute takes the element's dashed name (content-id,
 * loading-text, ...).
 *
 * The "?lazy-page" suffix: the flat wrapper file imports every element file, and the bundler puts a
 * file in the start-up graph once any code uses it and a start-up file imports it. Under the suffix the
 * bundler loads the element file as a module of its own that only page chunks import, while the
 * runtime files it imports stay shared, so the element's code leaves start-up. page-icons.ts does the
 * same for the flat icon file.
 */
declare module '@ionic/core/components/*.js?lazy-page' {
  export function defineCustomElement(): void;
}

declare module 'ionicons/icons?lazy-page' {
  export * from 'ionicons/icons';
}

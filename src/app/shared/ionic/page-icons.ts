/*
 * Ionicons for code of lazily loaded pages; eager code (root module, eager modals, shared headers) imports
 * 'ionicons/icons' itself. The icon file is one flat module, and the bundler puts it whole in start-up
 * once eager code imports it, with every icon any page uses; under the "?lazy-page" suffix (see
 * lazy-elements.ts) the pages get their own copy of that module, holding only the icons pages use, in a
 * chunk of theirs. Getting the choice wrong costs bytes only: an icon both sides use is kept twice.
 */
export * from 'ionicons/icons?lazy-page';

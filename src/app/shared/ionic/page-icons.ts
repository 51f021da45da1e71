/*
 * Ionicons for code of lazily loaded pages; eager code (root module, eager modals, shared headers) imports
 * 'ionicons/icons' itself. The icon file is one flat module that start-up holds for eager code, and the
 * bundler would keep there every icon any page uses too; under the "?lazy-page" suffix (see
 * lazy-element-modules.d.ts) the pages get a copy of that module of their own, holding only the icons
 * pages use. A wrong choice costs bytes only: an icon both sides import is kept twice.
 */
export * from 'ionicons/icons?lazy-page';

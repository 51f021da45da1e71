/** What the page needs of an alert or a modal it opened. */
export interface PageOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** The role an overlay closes with when its page is left. */
export const PAGE_LEFT_ROLE = 'page-left';

/**
 * The alerts and modals a page opened and that are still on screen, so that leaving the page closes
 * them: nothing the page left behind can act on the page the member went to.
 */
export class PageOverlays {
  private readonly open = new Set<PageOverlay>();

  /** Follows the overlay until it closes; gives it back for chaining. */
  track<T extends PageOverlay>(overlay: T): T {
    this.open.add(overlay);
    void overlay.onDidDismiss().then(() => this.open.delete(overlay));
    return overlay;
  }

  /** Closes every overlay still open, each with `PAGE_LEFT_ROLE`. */
  dismissAll(): void {
    const open = [...this.open];
    this.open.clear();
    for (const overlay of open) {
      void overlay.dismiss(undefined, PAGE_LEFT_ROLE).catch(() => false);
    }
  }

  get size(): number {
    return this.open.size;
  }
}

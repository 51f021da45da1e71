import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';

/**
 * The pages and modals that the root module registers at start: each of their modules maps the
 * empty path to its component, so they are the root routes that carry a component of their own.
 * Lets end-to-end tests open each of them the way a page does.
 */
@Injectable({ providedIn: 'root' })
export class RegisteredModals {
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);

  selectors(): string[] {
    return [...this.components().keys()];
  }

  /** How each modal opened here was closed, in order: its data and role. */
  private readonly closings: { selector: string; data: unknown; role: string | null }[] = [];

  /** Opens the component with that element name as a modal; resolves once it is on screen. */
  async open(
    selector: string,
    cssClass = 'probe-modal',
    componentProps?: Record<string, unknown>,
    animated = true,
  ): Promise<string> {
    const component = this.components().get(selector);
    if (!component) {
      throw new Error(`No registered component ${selector}`);
    }
    const modal = await this.modals.create({ component, cssClass, componentProps, animated });
    await modal.present();
    void modal.onDidDismiss().then(({ data, role }) => {
      this.closings.push({ selector, data: data ?? null, role: role ?? null });
    });
    return selector;
  }

  dismissals(): { selector: string; data: unknown; role: string | null }[] {
    return [...this.closings];
  }

  private components(): Map<string, Type<unknown>> {
    const found = new Map<string, Type<unknown>>();
    for (const route of this.router.config) {
      const component = route.component;
      const selector = component ? reflectComponentType(component)?.selector : undefined;
      if (component && selector) {
        found.set(selector, component);
      }
    }
    return found;
  }
}

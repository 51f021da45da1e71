/*
 * Opens the shared modals, popovers and headers with the sample data of the fixtures module, so
 * they can be looked at without a server. The modal methods differ only in component, properties
 * and CSS class; they all go through `open`, which waits for the modal to close and keeps its
 * result in `lastResult`. The popover takes its own path through presentInfoPopover. The headers
 * need extra work after the view is created, because their bell depends on the current route.
 */
import { AfterViewInit, Component, QueryList, Type, ViewChildren, inject } from '@angular/core';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { ModalCssClasses } from '../../../shared/constants';
import { HeaderHomeComponent } from '../../../shared/headers/header-home/header-home.component';
import { GenericModalComponent } from '../../../shared/modals/generic-modal/generic-modal.component';
import { MembershipModalComponent } from '../../../shared/modals/membership-modal/membership-modal.component';
import { MessageModalComponent } from '../../../shared/modals/message-modal/message-modal.component';
import { TermsModalComponent } from '../../../shared/modals/terms-modal/terms-modal.component';
import { presentInfoPopover } from '../../../shared/popover/info-popover';
import { DataService } from '../../state/data.service';
import * as fixtures from './gallery.fixtures';

/** Development-only page that shows every piece of the screen kit with sample data. */
@Component({
  selector: 'app-dev-gallery',
  templateUrl: './gallery.page.html',
  styleUrls: ['./gallery.page.scss'],
  standalone: false,
})
export class GalleryPage implements AfterViewInit {
  /**
   * Templates can read only members of the component, so the imported module is exposed as a
   * field.
   */
  readonly fixtures = fixtures;
  /**
   * JSON text of what the last closed modal returned; empty until one has been closed.
   */
  lastResult = '';
  backTaps = 0;
  days = 1;

  /** Headers that show the bell as on a page of the tab area. */
  @ViewChildren('tabAreaHeader') private tabAreaHeaders!: QueryList<HeaderHomeComponent>;

  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);

  constructor() {
    addIcons({ 'information-circle-outline': informationCircleOutline });
    // Writes to the shared DataService, so the count of 3 remains there after the page is left.
    inject(DataService).setCountNotification(3);
  }

  ngAfterViewInit(): void {
    // The gallery lies outside "app/tab", where these headers would hide the bell at every navigation.
    this.tabAreaHeaders.forEach((header) => {
      // Replaces the method on this header instance only. Later calls made through the instance,
      // whatever their argument, then turn the bell on.
      header.showNotifications = () => (header.showNotificationsButton = true);
    });
    // Deferred because Angular has already checked the headers' bindings when ngAfterViewInit
    // runs; changing one in that same pass raises the "expression changed after it was checked"
    // error in development mode.
    setTimeout(() => this.tabAreaHeaders.forEach((header) => header.showNotifications('')));
  }

  openMessage(kind: 'success' | 'server'): Promise<void> {
    const data = kind === 'success' ? fixtures.successMessage : fixtures.serverMarkupMessage;
    return this.open(MessageModalComponent, { data }, ModalCssClasses.modalMessage);
  }

  openMembership(): Promise<void> {
    return this.open(MembershipModalComponent, { data: fixtures.membershipMessage }, ModalCssClasses.modalMessage);
  }

  openWelcome(): Promise<void> {
    // This modal receives its content as `dataPassitem`, not as `data` like the message and
    // membership modals.
    return this.open(GenericModalComponent, { dataPassitem: fixtures.welcome }, ModalCssClasses.modalMessage);
  }

  openTerms(): Promise<void> {
    return this.open(TermsModalComponent, { ...fixtures.terms }, ModalCssClasses.termsModal);
  }

  openPopover(event: Event, showPasswordInfo: boolean): Promise<void> {
    const text = showPasswordInfo ? fixtures.popoverTexts.password : fixtures.popoverTexts.sms;
    return presentInfoPopover(this.popovers, event, text, showPasswordInfo);
  }

  /**
   * The returned promise settles only after the modal is dismissed, so a caller that awaits
   * openMessage or its siblings waits for the user.
   */
  private async open(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    cssClass: string,
  ): Promise<void> {
    const modal = await this.modals.create({ component, componentProps, cssClass });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Without the `?? null`, a modal closed with no data would make JSON.stringify return
    // undefined; this way `lastResult` becomes the text "null".
    this.lastResult = JSON.stringify(data ?? null);
  }
}

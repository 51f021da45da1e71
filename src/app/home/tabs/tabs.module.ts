/*
 * Routes of the tab area. TabsPage sits on the empty path as the frame, and the pages under it
 * open in its outlet, so moving between them keeps the same bar. The home tab's module is bundled,
 * while the other pages are fetched by a dynamic import when first visited. The module class
 * registers the tab button element before the frame is drawn and mounts these routes with
 * forChild, leaving their outer prefix to the parent.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonLabel, IonTabBar, IonTabs } from '@ionic/angular/standalone';

import { defineTabButton } from '../../shared/ionic/elements/tab-button';
import { HomePageModule } from '../home/home.module';
import { TabsPage } from './tabs.page';

/**
 * Path matching is case-sensitive, so "Tarjeta" matches and "tarjeta" does not. TabsPage.getTabs
 * must return these exact strings: the label "Mi Tarjeta" becomes "Tarjeta" and "Membresia"
 * becomes "my-membership". Renaming such a path means changing that mapping too.
 */
export const tabRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      // Bundled with the tab area (a static import, not an import into this module, whose routes would
      // then hold the home page's own empty path), so the home tab opens without a further load.
      { path: 'Inicio', loadChildren: () => HomePageModule },
      {
        path: 'notificaciones',
        loadChildren: () => import('../notificacion/notificacion.module').then((m) => m.NotificacionPageModule),
      },
      {
        path: 'notification-content',
        // This page hides the bar: tabBarStyleFor finds its path inside the requested URL, query
        // string or not.
        loadChildren: () =>
          import('../notification-content/notification-content.module').then((m) => m.NotificationContentPageModule),
      },
      {
        path: 'Tarjeta',
        loadChildren: () =>
          import('../../account/mis-tarjetas/mis-tarjetas.module').then((m) => m.MisTarjetasPageModule),
      },
      {
        path: 'Sucursales',
        loadChildren: () => import('../../locations/ubicacion/ubicacion.module').then((m) => m.UbicacionPageModule),
      },
      {
        path: 'menus-modal',
        // The path says "menus-modal" although the folder and module are singular; links must use
        // the path.
        loadChildren: () => import('../../locations/menu-modal/menu-modal.module').then((m) => m.MenuModalPageModule),
      },
      {
        path: 'experiencia',
        loadChildren: () => import('../experiencia/experiencia.module').then((m) => m.ExperienciaPageModule),
      },
      {
        path: 'referredCode',
        loadChildren: () =>
          import('../../account/referred-code/referred-code.module').then((m) => m.ReferredCodePageModule),
      },
      {
        path: 'qr-scan',
        loadChildren: () => import('../qr-scan/qr-scan.module').then((m) => m.QrScanPageModule),
      },
      {
        path: 'facturacion',
        // The add and edit pages of a billing profile start from the return path "app/tab", and
        // "app/tab/facturacion" leads here.
        loadChildren: () => import('../../invoicing/invoicing/invoicing.module').then((m) => m.InvoicingPageModule),
      },
      {
        path: 'funcionamiento',
        loadChildren: () => import('../funcionamiento/funcionamiento.module').then((m) => m.FuncionamientoPageModule),
      },
      {
        path: 'movimientos',
        loadChildren: () => import('../movements/movements.module').then((m) => m.MovementsPageModule),
      },
      {
        path: 'mi-cuenta',
        // Easy to mix up: "mi-cuenta" opens the modificar-cuenta module, while "modificar-datos"
        // below opens edit-account.
        loadChildren: () =>
          import('../../account/modificar-cuenta/modificar-cuenta.module').then((m) => m.ModificarCuentaPageModule),
      },
      {
        path: 'my-membership',
        loadChildren: () =>
          import('../../account/my-membership/my-membership.module').then((m) => m.MyMembershipPageModule),
      },
      {
        path: 'my-membership/:type',
        // Loads the same module as the entry above, with the extra segment available as the route
        // parameter "type". The import is cached by the module loader, so the second path costs no
        // second download.
        loadChildren: () =>
          import('../../account/my-membership/my-membership.module').then((m) => m.MyMembershipPageModule),
      },
      {
        path: 'modificar-datos',
        loadChildren: () =>
          import('../../account/edit-account/edit-account.module').then((m) => m.EditAccountPageModule),
      },
      {
        path: 'modificar-contrasena',
        loadChildren: () =>
          import('../../account/edit-password/edit-password.module').then((m) => m.EditPasswordPageModule),
      },
      {
        path: 'cancelar-membresia',
        loadChildren: () =>
          import('../../account/cancel-membership/cancel-membership.module').then((m) => m.CancelMembershipPageModule),
      },
      {
        path: 'ayuda',
        loadChildren: () => import('../help/help.module').then((m) => m.HelpPageModule),
      },
      {
        path: 'terminos',
        // Matches as a prefix, so the rest of a URL such as "terminos/privacy" is left to the
        // routes of the loaded module.
        loadChildren: () => import('../../auth/aviso/aviso.module').then((m) => m.AvisoPageModule),
      },
      {
        path: 'Beneficios',
        loadChildren: () => import('../beneficios/beneficios.module').then((m) => m.BeneficiosPageModule),
      },
      {
        path: 'TabLoop',
        // Deeper wallet URLs such as "TabLoop/cards/add" enter here too, and the wallet module's
        // own routes resolve what follows "TabLoop".
        loadChildren: () => import('../../tabloop/wallet/wallet.module').then((m) => m.WalletPageModule),
      },
    ],
  },
  { path: '', redirectTo: 'Inicio', pathMatch: 'full' },
];

/**
 * The schema makes the template compiler accept dashed tags that no import declares. The price is
 * that a misspelled dashed tag in this module's template is accepted as well.
 */
@NgModule({
  declarations: [TabsPage],
  imports: [CommonModule, IonTabs, IonTabBar, IonLabel, RouterModule.forChild(tabRoutes)],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPageModule {
  constructor() {
    // The router creates this module before it creates TabsPage, so the registration has run by
    // the time the template is rendered.
    defineTabButton();
  }
}

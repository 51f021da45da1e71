import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';

import { DigitalTicketComponent } from '../digital-ticket/digital-ticket.component';
import { TicketService } from './ticket.service';

describe('TicketService', () => {
  it('presents the printed ticket in its modal class with the three inputs, the pair defaulting to TABLOOP', async () => {
    const present = vi.fn(async () => undefined);
    // Returns an object with nothing but present, the one method the service calls on a modal.
    const create = vi.fn(async (_options: unknown) => ({ present }));
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create } }] });
    const service = TestBed.inject(TicketService);
    const ticket = { ticket: [{ num_ticket: '100011000100101' }] };

    await service.openDigitalTicketModal(ticket, false);
    await service.openDigitalTicketModal(ticket, true, ['DELIVERY', 'CARDS']);

    // Takes the first argument of each create call, in call order.
    expect(create.mock.calls.map(([options]) => options)).toEqual([
      {
        component: DigitalTicketComponent,
        cssClass: 'digital-ticket-modal',
        componentProps: { ticket, showCloseIcon: false, platform: ['TABLOOP', 'TABLOOP'] },
      },
      {
        component: DigitalTicketComponent,
        cssClass: 'digital-ticket-modal',
        componentProps: { ticket, showCloseIcon: true, platform: ['DELIVERY', 'CARDS'] },
      },
    ]);
    expect(present).toHaveBeenCalledTimes(2);
  });
});

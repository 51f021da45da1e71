// Bell notifications of each member and the lifestyle question's pictures and answer. Loaded from
// seed/notifications.json at every reset; scenarios change how the answer is taken or add a pending part.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// state.ts loads this file for its seed and scenarios.
import type { CoreState } from './records';

export interface BellNotificationRecord {
  id_notificacion_envio: number;
  notificacion: string;
  titulo_mensaje: string;
  creation_date: string;
  mensaje_corto: string;
  mensaje_largo: string;
  num_ticket?: string;
  /** "N" until the member opened it, then "L". */
  estatusEnvio: string;
}

export interface SegmentImage {
  lookupCode: string;
  /** Relative to the stand-in's origin; empty means the platform has no picture for it. */
  imgThumbnailLink: string;
}

export interface NotificationsState {
  /** Notifications by member number, in the order the list answers them. */
  byMember: Record<string, BellNotificationRecord[]>;
  segments: SegmentImage[];
  /** `estatus` the lifestyle answer gets; only the processed one grants points. */
  segmentStatus: string;
}

type SeedNotification = Omit<BellNotificationRecord, 'creation_date' | 'estatusEnvio'>;

interface NotificationsSeed {
  members: Record<
    string,
    {
      date: string;
      special: SeedNotification[];
      plain: { count: number; firstId: number } & Omit<SeedNotification, 'id_notificacion_envio'>;
    }
  >;
  segments: SegmentImage[];
}

export const SEGMENT_PROCESSED = 'ORA_TXN_STAT_PROCESSED';

const seed: NotificationsSeed = JSON.parse(
  readFileSync(fileURLToPath(new URL('./seed/notifications.json', import.meta.url)), 'utf8'),
);

const numbered = (text: string, n: number) => text.replaceAll('{n}', String(n));

export function notificationsSeed(): NotificationsState {
  const byMember: NotificationsState['byMember'] = {};
  for (const [memberNumber, { date, special, plain }] of Object.entries(seed.members)) {
    const list: BellNotificationRecord[] = special.map((n) => ({ ...n, creation_date: date, estatusEnvio: 'N' }));
    for (let n = 1; n <= plain.count; n++) {
      list.push({
        id_notificacion_envio: plain.firstId + n - 1,
        notificacion: plain.notificacion,
        titulo_mensaje: numbered(plain.titulo_mensaje, n),
        creation_date: date,
        mensaje_corto: numbered(plain.mensaje_corto, n),
        mensaje_largo: numbered(plain.mensaje_largo, n),
        estatusEnvio: 'N',
      });
    }
    byMember[memberNumber] = list;
  }
  return { byMember, segments: structuredClone(seed.segments), segmentStatus: SEGMENT_PROCESSED };
}

/** Scenarios of the bell notifications and the lifestyle question. */
export const notificationScenarios: Record<
  string,
  (state: Pick<CoreState, 'splitReferences'> & { notifications: NotificationsState }) => void
> = {
  /** The lifestyle answer is taken but not processed: no points. */
  'segment-pending': (state) => {
    state.notifications.segmentStatus = 'ORA_TXN_STAT_PENDING';
  },
  /** A part "02" waiting for the Oro member on a ticket the stand-in does not know, so it cannot be checked. */
  'notification-part-unknown-ticket': (state) => {
    state.splitReferences.push({
      numeroTicket: '900019000900101',
      referencia: '02',
      estatusReferencia: 15,
      tipoDivision: 3,
      subtotal: 60,
      memberNumber: '100000101',
      ticketAcumulado: '900019000900101-02',
    });
  },
};

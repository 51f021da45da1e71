// Typed access to the pay flow's stored records. A value that does not parse, or parses to the
// wrong shape, reads as no record: the guards that read these never throw.
import { isRecord } from '../../core/http/api-reply';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import type { DivisionReferenceRecord, ResumeDinerTicketRecord, TicketDetail, UpdateTicketRecord } from './models';

function read(storage: Storage, key: string): unknown {
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function write(storage: Storage, key: string, value: unknown): void {
  try {
    storage.setItem(key, JSON.stringify(value));
  } catch {
    // A full or blocked storage loses the record; the flow goes on without it.
  }
}

function remove(storage: Storage, key: string): void {
  try {
    storage.removeItem(key);
  } catch {
    // Nothing to remove from a storage that cannot be reached.
  }
}

/** A ticket with at least its header's number. */
export function isTicketDetail(value: unknown): value is TicketDetail {
  if (!isRecord(value) || !Array.isArray(value['ticket'])) return false;
  const header: unknown = value['ticket'][0];
  return isRecord(header) && typeof header['num_ticket'] === 'string';
}

const isText = (value: unknown): value is string => typeof value === 'string';

export const FlowStorage = {
  getResumeDinerTicket(): ResumeDinerTicketRecord | null {
    const value = read(localStorage, WebStorageKeys.ResumeDinerTicket);
    if (!isRecord(value) || !isTicketDetail(value['ticket'])) return null;
    const accountType = value['accountType'];
    return { ticket: value['ticket'], accountType: isText(accountType) ? accountType : null };
  },
  setResumeDinerTicket(record: ResumeDinerTicketRecord): void {
    write(localStorage, WebStorageKeys.ResumeDinerTicket, record);
  },
  removeResumeDinerTicket(): void {
    remove(localStorage, WebStorageKeys.ResumeDinerTicket);
  },

  getUpdateTicket(): UpdateTicketRecord | null {
    const value = read(localStorage, WebStorageKeys.updateTicket);
    if (!isRecord(value) || !isText(value['accountType']) || !isText(value['ticketScanned'])) return null;
    const record: UpdateTicketRecord = { accountType: value['accountType'], ticketScanned: value['ticketScanned'] };
    const toPay = value['toPay'];
    if (Array.isArray(toPay)) record.toPay = toPay.filter(isText);
    return record;
  },
  setUpdateTicket(record: UpdateTicketRecord): void {
    write(localStorage, WebStorageKeys.updateTicket, record);
  },
  removeUpdateTicket(): void {
    remove(localStorage, WebStorageKeys.updateTicket);
  },

  getDivisionReference(): DivisionReferenceRecord | null {
    const value = read(localStorage, WebStorageKeys.DivisionReference);
    if (!isRecord(value) || !isTicketDetail(value['ticket'])) return null;
    const reference = value['reference'];
    if (!isRecord(reference) || !isText(reference['referencia'])) return null;
    return { ticket: value['ticket'], reference: reference as unknown as DivisionReferenceRecord['reference'] };
  },
  setDivisionReference(record: DivisionReferenceRecord): void {
    write(localStorage, WebStorageKeys.DivisionReference, record);
  },
  removeDivisionReference(): void {
    remove(localStorage, WebStorageKeys.DivisionReference);
  },

  /** Set by a split-bill push; only the JSON true counts. */
  getPayReference(): boolean {
    return read(sessionStorage, WebStorageKeys.payReference) === true;
  },
  setPayReference(): void {
    write(sessionStorage, WebStorageKeys.payReference, true);
  },
  removePayReference(): void {
    remove(sessionStorage, WebStorageKeys.payReference);
  },
} as const;

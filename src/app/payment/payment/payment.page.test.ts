/*
 * Pins down three checks the payment page relies on: when a reply counts as paid, which order id a
 * return link names, and which addresses may be opened for approval. Each table row is one case.
 */
import { isApprovalAddress } from '../services/approval-address';
import { approvalToken } from '../../core/push/return-link';
import { isPaid } from './payment-ways';

describe('what the payment page takes from answers and links', () => {
  // Code, success flag and status must all agree: 201 with COMPLETED is still unpaid.
  it.each<[string, unknown, boolean]>([
    ['code 200, success, COMPLETED', { code: 200, success: true, response: { status: 'COMPLETED' } }, true],
    ['success without COMPLETED', { code: 200, success: true, response: { status: 'DECLINED' } }, false],
    ['COMPLETED without success', { code: 200, success: false, response: { status: 'COMPLETED' } }, false],
    ['COMPLETED with another code', { code: 201, success: true, response: { status: 'COMPLETED' } }, false],
    ['no response', { code: 200, success: true, response: null }, false],
    ['no answer', null, false],
  ])('%s: paid %s', (_case, reply, paid) => {
    expect(isPaid(reply as never)).toBe(paid);
  });

  // The value is percent-decoded. A missing and an empty token both give "", which matches no
  // order.
  it.each<[string, string]>([
    ['token=ORD-1&PayerID=X', 'ORD-1'],
    ['PayerID=X', ''],
    ['token=', ''],
    ['token=a%2F..%2Fb', 'a/../b'],
    ['', ''],
  ])('the approval query %j gives the order id %j', (query, id) => {
    expect(approvalToken(query)).toBe(id);
  });

  // The host must match in full, over https and without user details; on the app's own origin the
  // /web path passes and /api does not.
  it.each<[string, boolean]>([
    ['https://www.paypal.com/checkoutnow?token=1', true],
    ['https://www.sandbox.paypal.com/checkoutnow?token=1', true],
    ['http://www.paypal.com/checkoutnow', false],
    ['https://www.paypal.com.evil.test/checkoutnow', false],
    ['https://user:pw@www.paypal.com/checkoutnow', false],
    ['javascript:alert(1)', false],
    [`${location.origin}/web/paypal/checkout/PP-1`, true],
    [`${location.origin}/api/paypal/checkout/PP-1`, false],
    ['', false],
  ])('%s may be opened: %s', (address, allowed) => {
    expect(isApprovalAddress(address)).toBe(allowed);
  });
});

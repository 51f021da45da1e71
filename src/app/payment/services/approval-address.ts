import { buildSettings } from '../../../environments/environment';
import { isTrustedWebAddress } from '../../core/data/resources.service';

/** The payment provider's approval pages of this build; a link elsewhere is not opened. */
const APPROVAL_HOSTS: ReadonlySet<string> = new Set(buildSettings.approvalHosts);

/**
 * Whether an approval link of an order answer may be opened: https on the provider's own host, or a page of
 * the club's web site. The answer is outside input: another host, plain http or "javascript:" is refused.
 */
export function isApprovalAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return (url.protocol === 'https:' && APPROVAL_HOSTS.has(url.host)) || isTrustedWebAddress(address);
}

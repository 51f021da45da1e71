/*
 * Tests the endpoint table, the filling of its placeholders and the matching of URLs against the
 * maintenance exempt list. Most cases use a table built from the invented roots in `env`, so the
 * expected URLs can be written out in full; a few check the constants built from the real
 * `environment`. The exemption tests fill the templates with `fillPath` first, so they match URLs
 * with real values in them against entries that still hold placeholders.
 */
import { describe, expect, it } from 'vitest';

import {
  ApiEndpoints,
  apiPaths,
  buildApiEndpoints,
  buildMaintenanceExemptUrls,
  maintenanceExemptUrls,
} from './api-endpoints';
import { fillPath, isExemptFromMaintenance } from './fill-path';
import { environment } from '../../../environments/environment';

const env = { baseUrl: 'https://x.test/api', webPage: 'https://w.test' };
/**
 * The cast gives up the exact group and key types so that the tests can index the table with plain
 * strings.
 */
const table = buildApiEndpoints(env) as unknown as Record<string, Record<string, string>>;

describe('endpoint table', () => {
  it('joins every path with its root letter for letter, the web group with the web site', () => {
    const paths = apiPaths as unknown as Record<string, Record<string, string>>;
    // Comparing the key arrays also compares their order, so a group that is missing, added or
    // moved fails here.
    expect(Object.keys(table)).toEqual(Object.keys(paths));
    for (const [group, groupPaths] of Object.entries(paths)) {
      const root = group === 'web' ? env.webPage : env.baseUrl;
      expect(Object.keys(table[group]), group).toEqual(Object.keys(groupPaths));
      for (const [key, path] of Object.entries(groupPaths)) {
        // The second argument names the group and key in the failure message, which the loop would
        // otherwise hide.
        expect(table[group][key], `${group}.${key}`).toBe(root + path);
      }
    }
  });

  it('keeps query strings and their encoded parts untouched', () => {
    expect(table['olc']['getMemberPoints']).toBe(
      'https://x.test/api/oracle/members/{member}/pointbalances?orderBy=PointType',
    );
    // The encoded parts must come out neither decoded nor encoded again (`%7B` would become
    // `%257B`), while the plain braces around `memberNumber` stay for `fillPath`.
    expect(table['notifications']['getNotifCountByMember']).toContain(
      '?limit=100&offset=0&totalResults=true&q=%7B%22member_number%22%3A%22{memberNumber}%22%2C%22bell%22%3A%22N%22%7D',
    );
    expect(table['web']['changePassword']).toBe('https://w.test/new-password?kds=');
  });

  it('is built from the build settings and cannot be changed at run time', () => {
    expect(ApiEndpoints.olc.getMemberPoints).toBe(environment.baseUrl + apiPaths.olc.getMemberPoints);
    expect(ApiEndpoints.web.evaluation).toBe(environment.webPage + '/evaluation?token={token}');
    // `Object.freeze` is shallow, so the table and a group inside it are checked separately.
    expect(Object.isFrozen(ApiEndpoints)).toBe(true);
    expect(Object.isFrozen(ApiEndpoints.identity)).toBe(true);
  });

  it('lists the ten exempt URL parts in order', () => {
    const exempt = buildMaintenanceExemptUrls(buildApiEndpoints(env), env);
    // The token URL appears twice because `getToken` and `refreshToken` share one path. `assets`
    // is the one entry without a root.
    expect(exempt).toEqual([
      'https://x.test/api/identity/connect/token',
      'https://x.test/api/identity/connect/token',
      'https://x.test/api/identity/userToken',
      'https://x.test/api/identity/validatecredentials',
      'https://x.test/api/maintenance/validations',
      'https://x.test/api/oracle/segments/{member}',
      'https://x.test/api/otbi/zip-code/{zipCode}',
      'https://x.test/api/oracle/resources/links',
      'https://x.test/api/oracle/images?channel=',
      'assets',
    ]);
    expect(maintenanceExemptUrls).toHaveLength(10);
    expect(maintenanceExemptUrls[0]).toBe(ApiEndpoints.identity.getToken);
  });
});

describe('fillPath', () => {
  const member = 'https://x.test/api/oracle/members/{member}';

  it.each([
    ['a member number', { member: '10045' }, 'https://x.test/api/oracle/members/10045'],
    ['a number', { member: 10045 }, 'https://x.test/api/oracle/members/10045'],
    [
      'a name with "&" and an accent',
      { member: 'Pan & Café' },
      'https://x.test/api/oracle/members/Pan%20%26%20Caf%C3%A9',
    ],
    ['a path climb', { member: '../identity' }, 'https://x.test/api/oracle/members/..%2Fidentity'],
    ['a query injection', { member: '1?admin=true#x' }, 'https://x.test/api/oracle/members/1%3Fadmin%3Dtrue%23x'],
    ['an unknown key beside the right one', { member: '7', other: 'x' }, 'https://x.test/api/oracle/members/7'],
  ])('fills %s', (_case, values, url) => {
    // A value is encoded as a single path segment. In `1?admin=true#x` the `?` becomes `%3F` and
    // the `#` becomes `%23`, so the value can start neither a query nor a fragment; the `/` in
    // `../identity` becomes `%2F` and adds no segment.
    expect(fillPath(member, values)).toBe(url);
  });

  it('fills several placeholders and leaves the template around them as it is', () => {
    // The nip is given as text, since the number 42 would lose the leading zeros of `0042`.
    expect(
      fillPath(ApiEndpoints.nip.validateNipSMS, { membership: '7', ticket: '123456789012345_02', nip: '0042' }),
    ).toBe(environment.baseUrl + '/nip/memberships/7/tickets/123456789012345_02/nip/0042');
    expect(
      fillPath(table['notifications']['getBellNotifByMember'], { limit: 10, offset: 20, memberNumber: '99' }),
    ).toBe(
      'https://x.test/api/apex/notification?limit=10&offset=20&totalResults=true&q=%7B%22member_number%22%3A%2299%22%2C%22bell%22%3A%22N%22%7D',
    );
  });

  it.each([
    ['no value at all', {}],
    ['only other keys', { memberNumber: '1' }],
    ['an inherited name', Object.create({ member: '1' }) as Record<string, string>],
    ['a value that is not text', { member: undefined as unknown as string }],
  ])('throws when a placeholder is left unfilled: %s', (_case, values) => {
    // Throwing keeps a URL with a literal `{member}` from being requested. The inherited row has
    // `member` only on its prototype, so it shows that just the object's own keys count.
    expect(() => fillPath(member, values)).toThrow(Error);
  });

  it('leaves a template without placeholders as it is', () => {
    expect(fillPath(ApiEndpoints.maintenance.checkMaintenance, { member: '1' })).toBe(
      ApiEndpoints.maintenance.checkMaintenance,
    );
  });

  // URL parsing resolves `.` and `..` segments and reads `%2e` as a dot, in either letter case, so
  // such a value could point the request at another path. An empty value would leave the segment
  // out.
  it.each(['', '.', '..', '%2e%2E', '.%2e'])('refuses the empty or dot segment "%s" in the path', (value) => {
    expect(() => fillPath(member, { member: value })).toThrow(Error);
  });

  it('accepts dots inside a value or in the query string', () => {
    // Dots are refused only when they make up the whole segment; `a..b` is an ordinary name, and
    // in a query string `..` has no path meaning.
    expect(fillPath(member, { member: 'a..b' })).toBe('https://x.test/api/oracle/members/a..b');
    expect(fillPath('https://x.test/api/apex/locations-city?q={city}', { city: '..' })).toBe(
      'https://x.test/api/apex/locations-city?q=..',
    );
  });
});

describe('isExemptFromMaintenance', () => {
  const endpoints = buildApiEndpoints(env);
  const exempt = buildMaintenanceExemptUrls(endpoints, env);

  it.each([
    ['the token endpoint', endpoints.identity.getToken],
    ['the login check', endpoints.identity.login],
    ['the push token', endpoints.identity.setTokenFireBase],
    ['the maintenance check itself', endpoints.maintenance.checkMaintenance],
    ['the legal links', endpoints.olc.getResources],
    ['any member experience images', fillPath(endpoints.olc.getExperienceImages, { member: '10045' })],
    ['another member experience images', fillPath(endpoints.olc.getExperienceImages, { member: 'MX-77 8' })],
    ['any zip code', fillPath(endpoints.extern.getZipCode, { zipCode: '06700' })],
    ['any benefit image', fillPath(endpoints.olc.getBenefitsImage, { channel: 'APP', name: 'dish 1.png' })],
    ['an asset file', 'assets/general/logo-popup.svg'],
    ['an absolute asset URL', 'http://localhost/assets/i18n/es.json'],
  ])('exempts %s', (_case, url) => {
    // One entry with a placeholder has to match every filled value, `10045` as well as
    // `MX-77%208`. The image entry stops after `channel=`, so what follows is free, and `assets`
    // is found inside an absolute URL too.
    expect(isExemptFromMaintenance(url, exempt)).toBe(true);
  });

  it.each([
    ['a member record', fillPath(endpoints.olc.getMember, { member: '10045' })],
    ['the member points', fillPath(endpoints.olc.getMemberPoints, { member: '10045' })],
    ['the app version check', fillPath(endpoints.maintenance.getAppVersion, { app: 'android', version: '1.0.0' })],
    ['a ticket', fillPath(endpoints.wallet.getTicketDatail, { ticket: '123456789012345' })],
    ['the same path under another API root', 'https://other.test/api/otbi/zip-code/06700'],
    ['the segments path without its segment', 'https://x.test/api/oracle/segment'],
  ])('gates %s', (_case, url) => {
    // Entries include the API root, so the same path on another host stays gated. The last row
    // ends before the fixed part `segments/` is complete.
    expect(isExemptFromMaintenance(url, exempt)).toBe(false);
  });

  it('reads the placeholder text literally, not as a pattern', () => {
    // Changing a single character of the fixed text, a `/` here and the `?` below, is enough to
    // lose the exemption.
    expect(isExemptFromMaintenance('https://x.test/apiXoracle/segments/1', exempt)).toBe(false);
    expect(isExemptFromMaintenance('https://x.test/api/oracle/imagesXchannel=a', exempt)).toBe(false);
  });

  it('lets a placeholder inside an entry stand for one filled value', () => {
    const list = ['https://x.test/api/a/{id}/b'];
    // A placeholder matches `42` or nothing at all, but not `4/2`, because it does not cross a
    // slash. Text after the end of the entry, such as `?x=1`, does not matter.
    expect(isExemptFromMaintenance('https://x.test/api/a/42/b?x=1', list)).toBe(true);
    expect(isExemptFromMaintenance('https://x.test/api/a//b', list)).toBe(true);
    expect(isExemptFromMaintenance('https://x.test/api/a/4/2/b', list)).toBe(false);
  });

  it('uses the build exempt list by default', () => {
    // No list is passed here, so the one built from `environment` applies.
    expect(isExemptFromMaintenance(fillPath(ApiEndpoints.extern.getZipCode, { zipCode: '01000' }))).toBe(true);
    expect(isExemptFromMaintenance(fillPath(ApiEndpoints.olc.getMember, { member: '1' }))).toBe(false);
  });
});

/*
 * Runs the picture check and the link checks over tables of addresses with the expected verdict.
 * The tables pass their own host lists, and the picture table its own origin too, so their
 * verdicts depend neither on the build settings nor on the page the tests run in. One case in each
 * group leaves those arguments out and so covers the defaults taken from the build and from
 * `location`.
 */
import { buildSettings } from '../../../environments/environment';
import { isClubImageUrl, isTrustedLink, trustedEncodedLink, trustedLinkHosts } from './trusted-hosts';

/**
 * Entries are compared with the `host` of the parsed URL, which carries any port that is not the
 * default: the second entry admits `cdn.mesavia.test:8443`, while the same name without a port is
 * refused.
 */
const HOSTS = ['img.mesavia.test', 'cdn.mesavia.test:8443'];
/** The page's own origin: the stand-in in the sandbox. */
const ORIGIN = 'http://127.0.0.1:8100';

describe('server pictures come only from the club image hosts', () => {
  // Several rows hold only because of the order of steps. The tab in "/\t/evil.example" is dropped
  // first, which leaves "//evil.example" for the protocol-relative test.
  // "/assets/../app/tab/Inicio" is resolved to "/app/tab/Inicio" before the "/assets/" prefix is
  // compared. A "blob:" URL reports the origin inside it, here equal to ORIGIN, so the test of its
  // protocol is what refuses it.
  it.each([
    ['an image host', 'https://img.mesavia.test/promos/a.png', true],
    ['an image host with its port', 'https://cdn.mesavia.test:8443/a.png', true],
    ['an image host written in capitals', 'https://IMG.mesavia.test/a.png', true],
    ['the same host on another port', 'https://cdn.mesavia.test/a.png', false],
    ['a foreign https host', 'https://evil.example/a.png', false],
    ['a host that only ends like one', 'https://img.mesavia.test.evil.example/a.png', false],
    ['plain http on an image host', 'http://img.mesavia.test/a.png', false],
    ['"//host"', '//img.mesavia.test/a.png', false],
    ['"\\\\host"', '\\\\evil.example/a.png', false],
    ['"//host" after blanks', '  //evil.example/a.png', false],
    ['"/\\t/host"', '/\t/evil.example/a.png', false],
    ['credentials', 'https://user:pw@img.mesavia.test/a.png', false],
    ['a user name alone', 'https://user@img.mesavia.test/a.png', false],
    ['"javascript:"', 'javascript:alert(1)', false],
    ['"java\\tscript:"', 'java\tscript:alert(1)', false],
    ['"data:"', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['"blob:"', `blob:${ORIGIN}/4f1c`, false],
    ['the stand-in, which serves the app', `${ORIGIN}/assets/home/promos/a.png`, true],
    ['credentials on the stand-in', 'http://u:p@127.0.0.1:8100/assets/a.png', false],
    ['a path of the app', '/assets/memberships/companies/nurvo.svg', true],
    ['a relative path of the app', 'assets/home/segments/familiar.svg', true],
    ['a path that names a page of the app', 'x', false],
    ['a path outside the pictures', '/app/tab/Inicio', false],
    ['a path climbing out of the pictures', '/assets/../app/tab/Inicio', false],
    ['an empty text', '', false],
    ['blanks', '   ', false],
    ['a number', 42, false],
    ['null', null, false],
  ])('%s', (_case, address, allowed) => {
    expect(isClubImageUrl(address, HOSTS, ORIGIN)).toBe(allowed);
  });

  // For a scheme such as "capacitor:" the URL parser reports the origin as the text "null", so
  // both sides of the origin comparison are equal and the "/assets/" prefix decides. The full
  // address takes the other branch, where "null" differs from the page origin and the protocol is
  // not https.
  it('takes a path of the app on the phone, whose origin has a scheme of its own', () => {
    expect(isClubImageUrl('/assets/memberships/companies/nurvo.svg', HOSTS, 'capacitor://localhost')).toBe(true);
    expect(isClubImageUrl('capacitor://localhost/assets/a.svg', HOSTS, 'capacitor://localhost')).toBe(false);
    expect(isClubImageUrl('//evil.example/assets/a.svg', HOSTS, 'capacitor://localhost')).toBe(false);
  });

  // The text "null" counts as no origin, so a path has no base to resolve against. A full https
  // address needs none and is still judged by the host list.
  it('refuses paths where the page has no origin of its own', () => {
    expect(isClubImageUrl('/assets/a.svg', HOSTS, 'null')).toBe(false);
    expect(isClubImageUrl('https://img.mesavia.test/a.png', HOSTS, 'null')).toBe(true);
  });

  it('takes the build setting by default: in the sandbox only the page origin', () => {
    expect(buildSettings.imageHosts).toEqual([]);
    expect(isClubImageUrl(`${location.origin}/assets/a.png`)).toBe(true);
    expect(isClubImageUrl('https://img.mesavia.test/a.png')).toBe(false);
  });
});

describe('server links open only on the club hosts', () => {
  const LINK_HOSTS = ['www.mesavia.test', 'pedidos.nurvo.example'];

  // Links get no exception for the page's own origin, unlike pictures, and a path is refused for
  // want of a scheme.
  it.each([
    ['a club host', 'https://www.mesavia.test/menus/Nurvo%20Menu.pdf', true],
    ['a brand host', 'https://pedidos.nurvo.example/ordenar?x=1#y', true],
    ['a club host in capitals', 'https://WWW.mesavia.test/a', true],
    ['a foreign https host', 'https://evil.example/menu.pdf', false],
    ['a look-alike host', 'https://www.mesavia.test.evil.example/a', false],
    ['plain http on a club host', 'http://www.mesavia.test/menu.pdf', false],
    ['"//host"', '//www.mesavia.test/x', false],
    ['"\\\\host"', '\\\\www.mesavia.test/x', false],
    ['credentials', 'https://user:pw@www.mesavia.test/x', false],
    ['a user name alone', 'https://user@www.mesavia.test/x', false],
    ['"javascript:"', 'javascript:window.__ran=1', false],
    ['" javascript:" after a blank', ' javascript:window.__ran=1', false],
    ['"data:"', 'data:text/html,<b>x</b>', false],
    ['a path', '/web/promo', false],
    ['the page origin', 'http://127.0.0.1:8100/web/promo', false],
    ['an empty text', '', false],
    ['not a text', { href: 'https://www.mesavia.test' }, false],
  ])('%s', (_case, address, allowed) => {
    expect(isTrustedLink(address, LINK_HOSTS)).toBe(allowed);
  });

  // The equality with the raw settings also requires them to be lower case, without blanks around
  // them and not empty, since the function normalises its list.
  it('names the club web host and the build link hosts', () => {
    expect(trustedLinkHosts()).toEqual([buildSettings.trustedWebHost, ...buildSettings.linkHosts]);
    expect(isTrustedLink('https://127.0.0.1/web/promo')).toBe(true);
    expect(isTrustedLink('https://pedidos.kelpa.example/ordenar')).toBe(true);
  });

  // Encoding runs before the host check, so the result is the very text that was checked.
  // `encodeURI` throws on half a surrogate pair, and that becomes null.
  it.each([
    [
      'a link with blanks, encoded as opened',
      'https://www.mesavia.test/menus/Nurvo Menu.pdf',
      'https://www.mesavia.test/menus/Nurvo%20Menu.pdf',
    ],
    ['a link of a foreign host', 'https://evil.example/Menu.pdf', null],
    ['a lone surrogate half', 'https://www.mesavia.test/\ud800.pdf', null],
    ['no text', undefined, null],
  ])('%s', (_case, address, opened) => {
    expect(trustedEncodedLink(address, LINK_HOSTS)).toBe(opened);
  });
});

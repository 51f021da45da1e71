import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot } from '../support/harness';
import { callService as call, onHook, startService as start } from '../support/hook';
import { alertWith } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { actAsSignedIn, BRANDS, openAppWithHook, ORO } from './member-session';

describe('member, benefits and registration data against the stand-in', () => {
  const t = e2eSuite({ phoneEachTest: true });

  // Matches the whole path and keeps the order of the log, so destructuring the first entry gives
  // the earliest request to that path since the last clearing.
  const logOf = async (path: string) => (await t.api.log()).filter((entry) => entry.path === path);

  it('sends the decoded catalog, coupon, promotion and image queries of the examples', async () => {
    const { page, api, sandbox } = t;
    // The 3rd of a month: the coupon cut-off falls in the previous month.
    await page.clock.install({ time: new Date('2026-03-03T10:00:00-06:00') });
    // The clock is installed before this navigation, so the app sees 3 March from its first line
    // of code.
    await openAppWithHook(page, sandbox);
    await actAsSignedIn(page, sandbox);
    await api.clearLog();

    const catalog = await call<{ response: { items: unknown[]; limit: number; hasMore: boolean } }>(
      page,
      'MemberService',
      'getBenefits',
      ['LOY_BNF_PLATILLO', 12, 0, 'Oro', [], BRANDS],
    );
    assert.deepEqual([catalog.ok?.response.items.length, catalog.ok?.response.limit], [12, 12]);
    const [products] = await logOf('/api/oracle/products');
    // Shows where each argument ends up: the benefit type and the brands, joined with OR, go into
    // `q`, the level Oro becomes `Cust_Oro_c=true`, and 12 and 0 arrive as the strings of `limit`
    // and `offset`.
    assert.deepEqual(products.query, {
      orderBy: 'Cust_Puntos_c',
      limit: '12',
      offset: '0',
      q: 'Cust_Tipo_beneficio_c=LOY_BNF_PLATILLO;Cust_Cadena_c=LOY_MRC_NURVO OR LOY_MRC_KL OR LOY_MRC_AMBREL;Cust_Oro_c=true;Cust_Activo_c=Y',
    });

    const coupons = await call(page, 'BenefitsService', 'getCoupons', [
      ORO.memberNumber,
      0,
      'ORA_VOUC_STATUS_AVLBL OR ORA_VOUC_STATUS_USED',
    ]);
    assert.ok(coupons.ok, JSON.stringify(coupons));
    const [book] = await logOf(`/api/oracle/members-coupons/${ORO.memberNumber}`);
    // The cut-off is five days before the phone's date: three days back from 3 March is 28
    // February, two more give the 26th.
    assert.deepEqual(book.query, {
      orderBy: 'CreationDate:desc',
      q: 'StatusCode=ORA_VOUC_STATUS_AVLBL OR ORA_VOUC_STATUS_USED;ExpirationDt>2026-02-26',
      limit: '10',
      offset: '0',
    });

    // Four cases: all three brands, one, none, and the three plus one more. The first two send
    // `marcas`, joined with AND where there are several; the last two send no brand filter at all.
    // The calls run one after another, so the log has them in this order.
    for (const brands of [BRANDS, ['LOY_MRC_KL'], [], [...BRANDS, 'LOY_MRC_OTRA']]) {
      assert.ok((await call(page, 'MemberService', 'getPromotionsCoupons', [brands, 'F', ORO.memberNumber])).ok);
    }
    const promotions = await logOf(`/api/apex/promotions/membernumber/${ORO.memberNumber}/gender/F`);
    assert.deepEqual(
      promotions.map((entry) => entry.query),
      [{ marcas: 'LOY_MRC_NURVO AND LOY_MRC_KL AND LOY_MRC_AMBREL' }, { marcas: 'LOY_MRC_KL' }, {}, {}],
    );

    const image = await call<{ response: { imgNativeLink: string } }>(page, 'MemberService', 'getBenefitsImage', [
      'Pan & Café',
    ]);
    assert.match(image.ok?.response.imgNativeLink ?? '', /dishes\/kelpa\.svg$/);
    const [imageRequest] = await logOf('/api/oracle/images');
    // The name arrives whole, so the ampersand was escaped: left raw in the query, it would have
    // ended `imageName` after "Pan ".
    assert.deepEqual(imageRequest.query, { channel: 'ChannelMobile', imageName: 'Pan & Café' });
  });

  it('keeps a referral code inside its segment and turns a refusal into a rejected code', async () => {
    const { page, api, sandbox } = t;
    await openAppWithHook(page, sandbox);
    // Start-up entries would otherwise be among the paths checked below, where none may begin with
    // `/api/identity`.
    await api.clearLog();
    // With a raw slash, `/api/apex/../identity` would resolve to `/api/identity`. Escaped as
    // `..%2Fidentity`, the code stays one segment under `/api/apex/`.
    const forged = await call(page, 'RegisterUserService', 'isMemberActive', ['../identity']);
    assert.ok(forged.failed, 'a code the server refuses is not accepted');
    const accepted = await call(page, 'RegisterUserService', 'isMemberActive', ['100000102']);
    assert.ok(accepted.ok, JSON.stringify(accepted));
    const paths = (await api.log()).map((entry) => entry.path);
    assert.ok(paths.includes('/api/apex/..%2Fidentity'), paths.join('\n'));
    assert.ok(!paths.some((path) => path.startsWith('/api/identity')));
  });

  it('puts the seeded balances into the shared points after a refresh', async () => {
    const { page, sandbox } = t;
    await openAppWithHook(page, sandbox);
    await actAsSignedIn(page, sandbox);
    // Emptied first, so the balances read below can't be left over from the sign-in.
    await call(page, 'DataService', 'setUserPoints', [null]);
    await call(page, 'MemberService', 'doRefreshUserPoints', [ORO.memberNumber]);
    const points = await call(page, 'DataService', 'getUserPoints');
    assert.deepEqual(points.ok, { points: 1250, accumulatedPoints: 320 });
  });

  it('sends the registration SMS, proves the phone with the outbox code and counts down the resend wait', async () => {
    const { page, api, sandbox } = t;
    await page.clock.install();
    await openAppWithHook(page, sandbox);
    const sent = await call<{ code: number; success: boolean }>(page, 'RegisterUserService', 'sendNipSMS', [
      52,
      '5598765432',
      1,
    ]);
    assert.deepEqual([sent.ok?.code, sent.ok?.success], [201, true]);
    const outbox = (await api.outbox()) as { to: string; code: string }[];
    // The outbox addresses the message by country code and number run together: 52 and 5598765432.
    // Without such an entry the destructuring throws and the test fails here.
    const { code } = outbox.find((entry) => entry.to === '525598765432')!;

    // The wrong code must differ from the real one, so 1111 stands in when the real code happens
    // to be 0000.
    const wrong = await call(page, 'RegisterUserService', 'validateNipSMS', [
      52,
      '5598765432',
      code === '0000' ? '1111' : '0000',
    ]);
    assert.ok(wrong.failed);
    const proven = await call<{ code: number }>(page, 'RegisterUserService', 'validateNipSMS', [
      52,
      '5598765432',
      code,
    ]);
    assert.equal(proven.ok?.code, 200);

    const first = await start(page, 'CounterValidateService', 'timerValidateNumber', [0]);
    await page.clock.runFor(1000);
    assert.deepEqual(await first(), { ok: false });
    // Together with the second already run, this takes the countdown to 30 seconds.
    await page.clock.runFor(29_000);
    const refused = await call(page, 'CounterValidateService', 'timerValidateNumber', [1]);
    assert.deepEqual(refused, { failed: true }, 'the wait is over: no countdown until a reset');
  });

  it('shows the camera settings alert when the scanner is refused, and the biometrics notice', async () => {
    const { page, sandbox } = t;
    await openAppWithHook(page, sandbox);
    // The refusal is scripted before the scan starts, so the scanner meets it on its first
    // request.
    await onHook(page, (hook) => hook.scriptScan({ permission: 'denied' }));
    const scan = await start(page, 'BiometricService', 'scanCode', [['Aceptar']]);
    const alert = alertWith(page, 'Para activar el acceso a la camara');
    await alert.waitFor();
    assert.match(
      await alert.locator('.alert-title').innerText(),
      /^Activar acceso en la configuración de la aplicación$/,
    );
    await screenshot(page, 'device-scanner-denied');
    // Read while the alert is still open: a refused scan ends with an empty code and does not wait
    // for the button.
    assert.deepEqual(await scan(), { ok: { code: '', status: false } });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await alert.waitFor({ state: 'detached' });

    const bio = await start(page, 'BiometricService', 'loadBiometricSecret');
    const notice = alertWith(page, 'Huella digital no disponible');
    await notice.waitFor();
    assert.deepEqual(await bio(), { ok: { data: null, credentials: null } });
  });

  it('writes invoice files under clean names, shares both and opens the PDF as a blob', async () => {
    const { page, sandbox } = t;
    await openAppWithHook(page, sandbox);
    const pdf = Buffer.from('%PDF-1.4 factura').toString('base64');
    const xml = Buffer.from('<cfdi:Comprobante/>').toString('base64');
    const codes = [{ description: 'Exito' }];
    // The `../../` in the ticket name must not reach the file system; what remains is
    // `Factura_Ticket_000123`, used for both the PDF and the XML.
    await call(page, 'ShareService', 'shareFilesAvailable', [codes, pdf, xml, 'Factura_Ticket_../../000123']);
    await call(page, 'ShareService', 'showFilesAviable', [codes, pdf, 'Factura_Ticket_000123']);
    const { files, recorded } = await onHook(page, (hook) => ({ files: hook.files(), recorded: hook.recorded() }));
    // Still two names after both calls: the second, given the already clean name, adds none.
    assert.deepEqual(Object.keys(files).sort(), ['Factura_Ticket_000123.pdf', 'Factura_Ticket_000123.xml']);
    // A single share carrying both files; opening the PDF records no share of its own.
    assert.deepEqual(recorded.shares, [
      { files: ['browser-documents://Factura_Ticket_000123.pdf', 'browser-documents://Factura_Ticket_000123.xml'] },
    ]);
    assert.equal(recorded.filesOpened[0].contentType, 'application/pdf');
    assert.match(recorded.filesOpened[0].url, /^blob:/);
  });
});

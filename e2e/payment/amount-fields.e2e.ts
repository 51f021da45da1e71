import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { e2eSuite } from '../support/suite';
import { until } from '../support/wait';
import { exchange, openExchange, openPointsModal, toPay, totalShows } from './exchange-support';
import { modalGone, modalShown } from './mix-support';

// Typed key by key on the phone's field (at most 4 characters): what the member typed stays, and a text that
// is no whole number of at least 0 is refused with its message, never read as a larger number.
const REFUSED: [string, string, string][] = [
  // typed, left in the field, which message
  ['12.50', '12.5', 'notWhole'],
  ['0.5', '0.5', 'notWhole'],
  ['2,5', '2,5', 'notNumber'],
  ['1e2', '1e2', 'notNumber'],
  ['-5', '-5', 'negative'],
];
const MESSAGES: Record<string, Record<string, string>> = {
  points: {
    notWhole: 'Los puntos ingresados no son un número entero',
    notNumber: 'Los puntos ingresados no son números',
    negative: 'No puedes pagar con puntos negativos',
  },
  tip: {
    notWhole: 'La gratificación ingresada no es un número entero',
    notNumber: 'La gratificación ingresada no es un número',
    negative: 'No puedes pagar con gratificación negativa',
  },
};

/** Types each refused text into the field; the error line shows it and the button stays disabled, Enter too. */
async function refusesEach(modal: Locator, field: Locator, button: Locator, messages: Record<string, string>) {
  for (const [typed, kept, message] of REFUSED) {
    await field.fill('');
    await field.pressSequentially(typed);
    assert.equal(await field.inputValue(), kept);
    await until(
      () => modal.locator('.error').innerText(),
      (text) => text.trim() === messages[message],
      { what: `the message for ${typed}` },
    );
    await modal.locator('.error').waitFor({ state: 'visible' });
    assert.equal(await button.isDisabled(), true, `${typed} enables the button`);
    await field.press('Enter');
    assert.equal(await modal.isVisible(), true, `Enter closed the modal with ${typed}`);
  }
}

describe('the points and tip fields take the amount as typed', () => {
  const t = e2eSuite();

  it('refuse decimals, commas, exponents and signs with their messages; a whole number still applies', async () => {
    const { page, context } = await openExchange(t);
    const before = await toPay(page);

    const points = await openPointsModal(page);
    const pointsField = points.getByLabel('Monto a utilizar');
    const apply = points.getByRole('button', { name: 'Aplicar Puntos' });
    await refusesEach(points, pointsField, apply, MESSAGES.points);
    // Nothing typed counts: the amount left is the whole bill.
    assert.equal((await points.locator('.left').innerText()).replace(/\s+/g, ' ').trim(), before);

    await pointsField.fill('');
    await pointsField.pressSequentially('50');
    await until(
      () => apply.isDisabled(),
      (disabled) => !disabled,
      { what: 'Aplicar Puntos enabled' },
    );
    await apply.click();
    await modalGone(page, 'app-points-modal');
    await totalShows(page, 'Total a pagar: $142.45');

    await exchange(page).locator('[data-testid="tip-button"]').nth(3).click();
    const tip = await modalShown(page, 'app-tip-modal');
    const tipField = tip.getByLabel('Gratificación');
    const add = tip.getByRole('button', { name: 'Agregar' });
    await refusesEach(tip, tipField, add, MESSAGES.tip);
    await tipField.fill('');
    await tipField.pressSequentially('12');
    await until(
      () => add.isDisabled(),
      (disabled) => !disabled,
      { what: 'Agregar enabled' },
    );
    await add.click();
    await modalGone(page, 'app-tip-modal');
    await totalShows(page, 'Total a pagar: $154.45');
    await context.close();
  });
});

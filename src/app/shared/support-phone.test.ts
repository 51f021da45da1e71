/*
 * Checks the grouping on sample numbers, then that the configured number goes through the same
 * function.
 */
import { buildSettings } from '../../environments/environment';
import { formatSupportPhone, shownSupportPhone } from './support-phone';

describe('the support phone as shown', () => {
  // Digits are counted after the signs are dropped: '(800) 123-4567' has ten and is regrouped, '01
  // 800 123 4567' has twelve and is only trimmed.
  it.each([
    ['ten digits', '5500000000', '55\u00a00000\u00a00000'],
    ['ten digits already grouped', '55 0000 0000', '55\u00a00000\u00a00000'],
    ['ten digits with signs', '(800) 123-4567', '80\u00a00123\u00a04567'],
    ['a number of another length, as configured', ' 01 800 123 4567 ', '01 800 123 4567'],
  ])('%s: %j reads %j', (_case, configured, shown) => {
    expect(formatSupportPhone(configured)).toBe(shown);
  });

  it("is the build's number in that form", () => {
    expect(shownSupportPhone()).toBe(formatSupportPhone(buildSettings.supportPhone));
  });
});

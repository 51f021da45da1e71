/*
 * Checks the functions behind the cards without rendering anything: the QR text and image, the
 * copies of the empty card, and the rewards values. The progress rule is passed in as a plain
 * function, so no service is needed.
 */
import type { UserData, UserPoints } from '../../core/state/models';
import { emptyMemberCard, newEmptyMemberCard, type MemberCard } from './models';
import { memberQrImage, memberQrText } from './member-qr';
import { levelProgress, rewardCardValues } from './reward-card';

const member = (fields: Partial<UserData> = {}): UserData =>
  ({ memberNumber: '100000102', email: 'platino@mesavia.test', level: 'Platino', ...fields }) as UserData;

// The shared rule: points over threshold, capped at 1 and with no lower bound.
const ratio = (points: number, threshold: number) => Math.min(1, points / threshold);

describe('member QR text', () => {
  it('is compact JSON of card and member in the order other phones read it', () => {
    const card = { ...newEmptyMemberCard(), tierName: 'Platino' };
    // Compared as a string because key order matters; the plastic card below is parsed first and
    // checks values only, with loyCardId arriving as membershipNumber and a null tierName as an
    // empty string.
    expect(memberQrText(card, member())).toBe(
      '{"cardNumber":"","memberNumber":"100000102","membershipNumber":0,"email":"platino@mesavia.test","tierName":"Platino"}',
    );
    const plastic: MemberCard = { ...newEmptyMemberCard(), loyCardId: 500000203, cardNumber: '4000123456' };
    expect(JSON.parse(memberQrText(plastic, member()))).toEqual({
      cardNumber: '4000123456',
      memberNumber: '100000102',
      membershipNumber: 500000203,
      email: 'platino@mesavia.test',
      tierName: '',
    });
  });

  it('is empty without a member, and then no image is made', async () => {
    expect(memberQrText(newEmptyMemberCard(), null)).toBe('');
    expect(await memberQrImage('')).toBe('');
    expect(await memberQrImage('{"a":1}')).toMatch(/^data:image\/png;base64,/);
  });

  it('hands out copies of the empty card, never the card itself', () => {
    const copy = newEmptyMemberCard();
    copy.tierName = 'Oro';
    expect(emptyMemberCard.tierName).toBeNull();
    // The empty card is frozen, and writing to a frozen object throws in module code, which is
    // strict. The cast only gets past the Readonly type.
    expect(() => ((emptyMemberCard as MemberCard).tierName = 'Oro')).toThrow();
  });
});

describe('rewards card values', () => {
  // Platino: 1700 of 1500 caps at 1 with 0 missing. Null points count as 0, leaving the full 500
  // missing. With -100 accumulated, 500 + 100 = 600 are missing, and the ratio -0.2 is raised to
  // 0.
  it.each([
    ['Oro', { points: 1250, accumulatedPoints: 320 }, 500, 180, 0.64],
    ['Platino', { points: 3400, accumulatedPoints: 1700 }, 1500, 0, 1],
    ['Black', { points: 8150, accumulatedPoints: 900 }, 1500, 600, 0.6],
    ['Oro', null, 500, 500, 0],
    ['Oro', { points: 10, accumulatedPoints: -100 }, 500, 600, 0],
  ] as [string, UserPoints | null, number, number, number][])(
    '%s with %j: threshold %i, %i missing, progress %d',
    (level, points, threshold, missing, progress) => {
      const values = rewardCardValues(member({ level }), points, ratio);
      expect(values.levelPoints).toBe(threshold);
      expect(values.points.missingPoints).toBe(missing);
      expect(values.points.points).toBe(points?.points ?? 0);
      expect(values.progress).toBeCloseTo(progress, 10);
    },
  );

  it('has no progress for a level without a threshold, nor when nobody is signed in', () => {
    // Both cases end with threshold 0: one level is not in the table, the other user has none.
    // Missing is then max(0, 0 - 5) = 0.
    for (const user of [member({ level: 'Diamante' }), null]) {
      const values = rewardCardValues(user, { points: 5, accumulatedPoints: 5 }, ratio);
      expect(values.levelPoints).toBe(0);
      expect(values.progress).toBeNull();
      expect(values.points.missingPoints).toBe(0);
    }
    // A ratio that is not finite gives null even with a valid threshold, while 1.4 is cut to 1.
    expect(levelProgress(NaN, 500)).toBeNull();
    expect(levelProgress(1.4, 500)).toBe(1);
  });
});

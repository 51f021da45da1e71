import { LevelTable } from '../constants';
import type { UserData, UserPoints } from '../../core/state/models';
import type { RewardCardPoints } from './models';

/** Threshold of a level: its `nextLevel`, or 0 for a level the table does not hold. */
export function levelThreshold(level: string | null | undefined): number {
  if (!level || !Object.hasOwn(LevelTable, level)) {
    return 0;
  }
  return LevelTable[level as keyof typeof LevelTable].nextLevel;
}

/** The points the rewards card shows, from the shared points and the level threshold. */
export function rewardCardPoints(userPoints: UserPoints | null | undefined, levelPoints: number): RewardCardPoints {
  const points = numberOrZero(userPoints?.points);
  const accumulatedPoints = numberOrZero(userPoints?.accumulatedPoints);
  return { points, accumulatedPoints, missingPoints: Math.max(0, levelPoints - accumulatedPoints) };
}

/**
 * Share of the threshold reached, kept within 0 and 1 so the bar and its percentage never run
 * past either end (a negative balance reads as no progress). Null when there is no threshold:
 * the card then shows no bar at all rather than a division by zero.
 */
export function levelProgress(ratio: number, levelPoints: number): number | null {
  if (!(levelPoints > 0) || !Number.isFinite(ratio)) {
    return null;
  }
  return Math.min(1, Math.max(0, ratio));
}

/** The rewards-card inputs of one member at one moment. */
export interface RewardCardValues {
  levelPoints: number;
  points: RewardCardPoints;
  progress: number | null;
}

/**
 * Card values of a member: threshold of the level, points and progress. `ratio` is the shared
 * progress rule (accumulated points over threshold, capped at 1).
 */
export function rewardCardValues(
  user: UserData | null | undefined,
  userPoints: UserPoints | null | undefined,
  ratio: (points: number, threshold: number) => number,
): RewardCardValues {
  const levelPoints = levelThreshold(user?.level);
  const points = rewardCardPoints(userPoints, levelPoints);
  const progress = levelProgress(levelPoints > 0 ? ratio(points.accumulatedPoints, levelPoints) : NaN, levelPoints);
  return { levelPoints, points, progress };
}

function numberOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

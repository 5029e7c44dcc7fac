// What one answer is worth, and so which scores a game can give: a peer's record is outside input.

/** Seconds allowed per question. */
export const MAX_TIME = 10;
export const POINTS_PER_ANSWER = 100;
export const POINTS_PER_SECOND = 10;
/** Questions of one battle. */
export const QUESTIONS_PER_GAME = 30;

/** A correct answer with `secondsLeft` on the clock. */
export function pointsFor(secondsLeft: number): number {
  return POINTS_PER_ANSWER + POINTS_PER_SECOND * secondsLeft;
}

/** The most one answer can score: the right option at once. */
export const MOST_PER_ANSWER = pointsFor(MAX_TIME);

/**
 * Whether a player's score could come from an honest play of a game of `questions` questions, `answered` of them
 * behind the player (null when the record does not say, as in an older app's: then all of them). A score is a sum of
 * correct answers, each worth 100 to 200 in steps of 10, so it is 0 or a multiple of 10 from 100 to 200 per question.
 */
export function isPossibleScore(score: number, answered: number | null, questions: number): boolean {
  const asked = Math.min(Math.max(0, questions), QUESTIONS_PER_GAME);
  const through = answered ?? asked;
  if (!Number.isSafeInteger(score) || !Number.isSafeInteger(through) || through < 0 || through > asked) return false;
  if (score === 0) return true;
  return score % POINTS_PER_SECOND === 0 && score >= POINTS_PER_ANSWER && score <= through * MOST_PER_ANSWER;
}

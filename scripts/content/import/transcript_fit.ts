/**
 * Whether a work's transcript can be what is said in its recording: a check
 * the import makes on every new recording and the asset tests on every packaged one.
 */

/** Speaking rates a transcript must fall within for its recording's length, in words a second. */
export const speakingRate = { slowest: 1, fastest: 3.5 } as const;

/** Why a transcript cannot be the text of a recording this long, or null when it can be. */
export function transcriptRefusal(transcript: string, seconds: number): string | null {
  const words = transcript.trim() ? transcript.trim().split(/\s+/).length : 0;
  if (words === 0)
    return 'the work has no transcript: write what is said in its "transcript" in src/content/works.json';
  const least = Math.ceil(seconds * speakingRate.slowest);
  const most = Math.floor(seconds * speakingRate.fastest);
  if (words < least || words > most) {
    return (
      `the transcript has ${words} words, but ${seconds.toFixed(1)} s of speech needs ${least} to ${most}: ` +
      'is it the transcript of this recording?'
    );
  }
  return null;
}

/**
 * A voice artist's recording made into the commentary the app ships: mono,
 * without the silence at either end, at one loudness for every work (EBU R128),
 * as an mp3 at a speech bit rate, which Android, iOS and every browser play.
 * Uses Debian's ffmpeg (5.1: its `loudnorm` and `ebur128` filters).
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { mp3Info } from '../media_probe.ts';
import { transcriptRefusal } from './transcript_fit.ts';
import { Refusal, type Work } from './works_index.ts';

const run = promisify(execFile);

export const recordingExtensions = ['.wav', '.flac', '.mp3', '.m4a', '.ogg', '.oga', '.opus'];

/** Integrated loudness and true-peak ceiling every commentary is brought to. */
export const loudnessTarget = { integrated: -16, truePeak: -1 } as const;
/** How far the result may land from the target and still be taken. */
export const loudnessTolerance = 1;
export const lengthLimits = { shortest: 10, longest: 5 * 60 } as const;
export const bitRate = '48k';
export const sampleRate = 44100;
/** Silence kept at each end, so the first word does not start on the very first sample. */
const keptSilence = 0.2;

export interface Loudness {
  integrated: number;
  truePeak: number;
}

async function ffmpeg(args: string[]): Promise<string> {
  try {
    const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostdin', '-nostats', ...args], {
      maxBuffer: 64 * 1024 * 1024,
    });
    return stderr;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new Refusal("ffmpeg is not installed (Debian's ffmpeg)");
    const stderr = String((error as { stderr?: string }).stderr ?? '');
    throw new Refusal(`unreadable: ${stderr.trim().split('\n').pop() ?? 'ffmpeg failed'}`);
  }
}

/** The first audio stream of a file, or a refusal when there is none. */
export async function probe(file: string): Promise<{ seconds: number; channels: number; sampleRate: number }> {
  let out: string;
  try {
    ({ stdout: out } = await run('ffprobe', [
      '-v',
      'error',
      '-select_streams',
      'a:0',
      '-show_entries',
      'stream=channels,sample_rate:format=duration',
      '-of',
      'json',
      file,
    ]));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new Refusal("ffprobe is not installed (Debian's ffmpeg)");
    throw new Refusal('unreadable: not a recording ffmpeg can open');
  }
  const data = JSON.parse(out);
  const stream = data.streams?.[0];
  const seconds = Number(data.format?.duration);
  if (!stream || !Number.isFinite(seconds)) throw new Refusal('unreadable: no sound in it');
  return { seconds, channels: stream.channels, sampleRate: Number(stream.sample_rate) };
}

/** Integrated loudness (LUFS) and true peak (dBTP) of a file, per EBU R128. */
export async function measureLoudness(file: string): Promise<Loudness> {
  const log = await ffmpeg(['-i', file, '-af', 'ebur128=peak=true', '-f', 'null', '-']);
  const summary = log.slice(log.lastIndexOf('Summary:'));
  const integrated = Number(/I:\s+(-?[\d.]+|-inf) LUFS/.exec(summary)?.[1]);
  const truePeak = Number(/True peak:\s+Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary)?.[1]);
  if (!Number.isFinite(integrated))
    return { integrated: -Infinity, truePeak: Number.isFinite(truePeak) ? truePeak : -Infinity };
  return { integrated, truePeak };
}

export interface RecordingResult {
  outputs: Map<string, Uint8Array>;
  /** Length of the packaged mp3, in whole milliseconds, as its frames give it. */
  durationMs: number;
  before: Loudness & { seconds: number; channels: number; sampleRate: number; bytes: number };
  after: Loudness & { seconds: number; bytes: number };
}

export async function prepareRecording(
  file: string,
  bytes: number,
  work: Work,
  scratch: string,
): Promise<RecordingResult> {
  const original = await probe(file);
  const loudness = await measureLoudness(file);
  if (!Number.isFinite(loudness.integrated)) throw new Refusal('silent: nothing in it is loud enough to measure');

  // Silence is judged against the recording's own level: a quiet studio take
  // has its room tone far lower than a loud voice memo.
  const threshold = Math.min(-40, Math.max(-70, loudness.integrated - 30));
  const trimEnd = `silenceremove=start_periods=1:start_threshold=${threshold}dB:start_silence=${keptSilence}:detection=peak`;
  const trimmed = path.join(scratch, `${path.basename(file)}.trimmed.wav`);
  await ffmpeg([
    '-i',
    file,
    '-map',
    '0:a:0',
    '-ac',
    '1',
    '-af',
    `${trimEnd},areverse,${trimEnd},areverse`,
    '-c:a',
    'pcm_f32le',
    '-y',
    trimmed,
  ]);
  const { seconds } = await probe(trimmed);
  if (seconds < lengthLimits.shortest || seconds > lengthLimits.longest) {
    throw new Refusal(
      `${seconds < lengthLimits.shortest ? 'too short' : 'too long'}: ${seconds.toFixed(1)} s of speech; ` +
        `a commentary runs from ${lengthLimits.shortest} s to ${lengthLimits.longest / 60} minutes`,
    );
  }
  const transcript = transcriptRefusal(work.transcript, seconds);
  if (transcript) throw new Refusal(transcript);

  // Two passes: measure, then apply one gain to the whole take (linear), so
  // the voice keeps its own dynamics.
  // The peak is aimed a decibel lower: mp3 coding adds overshoots of its own.
  const target = `I=${loudnessTarget.integrated}:TP=${loudnessTarget.truePeak - 1}:LRA=11`;
  const measureLog = await ffmpeg(['-i', trimmed, '-af', `loudnorm=${target}:print_format=json`, '-f', 'null', '-']);
  const measured = JSON.parse(measureLog.slice(measureLog.lastIndexOf('{')));
  const mp3 = path.join(scratch, `${path.basename(file)}.mp3`);
  const ceiling = 10 ** ((loudnessTarget.truePeak - 1) / 20);
  const encode = (correctionDb: number) =>
    ffmpeg([
      '-i',
      trimmed,
      '-af',
      `loudnorm=${target}:measured_I=${measured.input_i}:measured_TP=${measured.input_tp}` +
        `:measured_LRA=${measured.input_lra}:measured_thresh=${measured.input_thresh}` +
        `:offset=${measured.target_offset}:linear=true,volume=${correctionDb.toFixed(2)}dB,` +
        // At loudnorm's 192 kHz a sample-peak limiter is as good as a true-peak one:
        // it holds the few peaks the gain would push over, which coding then adds to.
        `alimiter=limit=${ceiling.toFixed(4)}:level=0:attack=1:release=50,aresample=${sampleRate}`,
      '-ac',
      '1',
      '-c:a',
      'libmp3lame',
      '-b:a',
      bitRate,
      '-map_metadata',
      '-1',
      '-id3v2_version',
      '0',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-y',
      mp3,
    ]);
  await encode(0);
  let after = await measureLoudness(mp3);
  // The encoder's low-pass takes some loudness away; one more pass puts it back.
  const miss = loudnessTarget.integrated - after.integrated;
  if (Math.abs(miss) > 0.3 && Number.isFinite(miss)) {
    await encode(miss);
    after = await measureLoudness(mp3);
  }
  if (
    Math.abs(after.integrated - loudnessTarget.integrated) > loudnessTolerance ||
    after.truePeak > loudnessTarget.truePeak
  ) {
    throw new Refusal(
      `could not be brought to ${loudnessTarget.integrated} LUFS under ${loudnessTarget.truePeak} dBTP ` +
        `(it came out at ${after.integrated.toFixed(1)} LUFS, ${after.truePeak.toFixed(1)} dBTP): is it clipped or mostly noise?`,
    );
  }
  const data = new Uint8Array(await readFile(mp3));
  const info = mp3Info(data);
  return {
    outputs: new Map([[work.audio, data]]),
    durationMs: Math.floor(info.durationSeconds * 1000),
    before: { ...loudness, ...original, bytes },
    after: { ...after, seconds: info.durationSeconds, bytes: data.length },
  };
}

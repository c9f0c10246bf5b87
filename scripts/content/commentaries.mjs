// @ts-check
// Synthesises the spoken commentaries from their transcripts with Festival's
// Italian diphone voices, then normalises them with sox and encodes mono mp3
// with lame. Needs: festival, festvox-italp16k, festvox-itapc16k, sox, lame.

import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

// One voice per artist, so the two galleries are told by two guides.
export const VOICES = {
  'Aurelio Morlan': 'voice_lp_diphone',
  'Tullio Belvisi': 'voice_pc_diphone',
};

export const MIN_SECONDS = 45;
export const MAX_SECONDS = 90;
const BITRATE_KBPS = 40;
const ALBUM = 'Miti e Memorie del Mediterraneo';

/**
 * Names the voices' letter-to-sound rules stress on the wrong syllable. The
 * accent is written only into what the voice reads; the transcript keeps the
 * ordinary spelling.
 */
export const STRESS = {
  Alcinoo: 'Alcìnoo',
  Cartagine: 'Cartàgine',
  Eneide: 'Eneìde',
  Euriale: 'Eurìale',
  Leucotoe: 'Leucòtoe',
  Nausicaa: 'Nausìcaa',
  Orcamo: 'Òrcamo',
  Perseo: 'Pèrseo',
  Urano: 'Ùrano',
};

/**
 * Festival reads ISO-8859-1 and silently writes an empty file on anything
 * else, so typographic marks become their plain equivalents first and any
 * character Latin-1 cannot hold is an error, not a silent gap.
 */
export function toFestivalText(text) {
  const stressed = text.replace(/\p{L}+/gu, (word) => STRESS[word] ?? word);
  const plain = stressed
    .replace(/[’‘]/g, "'")
    .replace(/[“”«»]/g, '')
    .replace(/\s*[–—]\s*/g, ', ')
    .replace(/…/g, '...')
    .replace(/\s+/g, ' ')
    .trim();
  for (const ch of plain) {
    if (ch.charCodeAt(0) > 0xff)
      throw new Error(`Character ${JSON.stringify(ch)} cannot be spoken by the Italian voices`);
  }
  return Buffer.from(plain, 'latin1');
}

function run(cmd, args, options = {}) {
  return execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options }).toString();
}

export function checkTools() {
  const missing = [];
  for (const [cmd, args] of [
    ['text2wave', ['-h']],
    ['sox', ['--version']],
    ['lame', ['--version']],
  ]) {
    try {
      run(cmd, args);
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') missing.push(cmd);
    }
  }
  return missing;
}

function soxStats(file) {
  // sox writes its statistics to stderr.
  const { stderr: text, status } = spawnSync('sox', [file, '-n', 'stats'], { encoding: 'utf8' });
  if (status !== 0) throw new Error(`sox stats failed on ${file}`);
  const value = (label) => Number((text.match(new RegExp(`${label}\\s+(-?[\\d.]+)`)) ?? [])[1]);
  return { rmsDb: value('RMS lev dB'), peakDb: value('Pk lev dB'), seconds: value('Length s') };
}

/** Synthesises one track; returns its duration, loudness and size. */
export function synthesise(work, root) {
  const voice = VOICES[work.artist];
  if (!voice) throw new Error(`No voice for ${work.artist}`);
  const dir = mkdtempSync(path.join(tmpdir(), 'commentary-'));
  try {
    const txt = path.join(dir, 'text.txt');
    const raw = path.join(dir, 'raw.wav');
    const wav = path.join(dir, 'clean.wav');
    writeFileSync(txt, toFestivalText(work.transcript));
    run('text2wave', ['-eval', `(${voice})`, '-eval', "(Parameter.set 'Duration_Stretch 1.08)", txt, '-o', raw]);
    // Trim the rumble, level the voice, leave a breath of silence at both ends.
    // -R: sox dithers with random noise; a fixed seed keeps reruns byte-identical.
    run('sox', ['-R', raw, wav, 'highpass', '80', 'lowpass', '7000', 'norm', '-1.5', 'pad', '0.4', '0.8']);
    const stats = soxStats(wav);
    if (!(stats.seconds > 0) || !(stats.rmsDb > -35)) throw new Error(`${work.audio}: synthesis came out silent`);
    const out = path.join(root, work.audio);
    mkdirSync(path.dirname(out), { recursive: true });
    run('lame', [
      '--quiet',
      '-m',
      'm',
      '--cbr',
      '-b',
      String(BITRATE_KBPS),
      '-q',
      '2',
      '--id3v2-only',
      '--id3v2-utf16',
      '--tt',
      work.title,
      '--ta',
      work.artist,
      '--tl',
      ALBUM,
      '--tg',
      'Speech',
      wav,
      out,
    ]);
    return { file: work.audio, seconds: stats.seconds, rmsDb: stats.rmsDb, bytes: statSync(out).size };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** @param {string[] | null} [only] file names to keep, or all */
export async function renderCommentaries(root, works, only = null) {
  const results = [];
  await mkdir(path.join(root, 'assets/audios'), { recursive: true });
  for (const work of works) {
    if (only && !only.some((name) => work.audio.includes(name))) continue;
    const result = synthesise(work, root);
    if (result.seconds < MIN_SECONDS || result.seconds > MAX_SECONDS) {
      throw new Error(
        `${work.audio}: ${result.seconds.toFixed(1)} s, outside ${MIN_SECONDS}-${MAX_SECONDS} s; shorten or lengthen its transcript`,
      );
    }
    results.push(result);
  }
  return results;
}

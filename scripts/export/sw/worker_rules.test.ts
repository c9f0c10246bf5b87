/*
 * Checks the worker's decisions as functions of plain values: paths, headers, byte ranges, notes,
 * page text and lists of files go in, and a verdict or a plan comes out, with no cache, network or
 * service worker behind them. Byte ranges are inclusive at both ends throughout, except in
 * `bytesBetween`, whose end is exclusive. The groups follow a request's way through the worker:
 * its path becomes a key, its range is read and cut, the host's answer is checked by head and then
 * by bytes, and a page is checked against its build. Results whose order does not matter are
 * sorted before they are compared.
 */
import { createHash } from 'node:crypto';

import {
  bytesBetween,
  bytesFit,
  coversWhole,
  opensAsSound,
  partOf,
  shellFiles,
  headFits,
  installIsWhole,
  isBuildPage,
  newerOnItsWay,
  noteHref,
  pageReferences,
  parseRange,
  piece,
  pathKey,
  planRetirement,
  readNote,
  standInsFor,
  storedStandIn,
  streamedPartEnd,
  urlPath,
  webCopyOf,
  type PictureFile,
  type AnswerHead,
  type ExportFile,
  type Note,
  type RetireInput,
} from './worker_rules';

describe('pathKey', () => {
  it.each(['index.html', 'fonts/a.woff2', 'assets/a b.mp3', 'assets/[1]|^{}.png', 'assets/perché.png'])(
    '%s is one key however its path is spelt',
    (relative) => {
      // The three spellings really differ: `encodeURI` escapes square brackets, while the URL
      // parser leaves them in a pathname. The key is the decoded path with its leading slash, the
      // form in which the worker looks files up.
      const spellings = [urlPath(relative), encodeURI(`/${relative}`), new URL(`/${relative}`, 'https://h').pathname];
      expect(spellings.map(pathKey)).toEqual(spellings.map(() => `/${relative}`));
    },
  );

  it('leaves a path with a stray % as it is', () => {
    // `%zz` cannot be decoded, and the standard decoders throw on it. The fetch handler calls
    // `pathKey` before it answers, so a throw here would leave the request without the worker's
    // answer.
    expect(pathKey('/a%zz.png')).toBe('/a%zz.png');
  });
});

describe('parseRange', () => {
  it.each([
    [null, { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
    ['bytes=0-', { kind: 'part', start: 0, end: 999 }],
    ['bytes=100-199', { kind: 'part', start: 100, end: 199 }],
    [' bytes=900-5000 ', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=200-100', { kind: 'unsatisfiable' }],
  ])('%p of 1000 bytes', (header, expected) => {
    // Ends past the file are clamped: 900-5000 becomes 900-999, and a suffix of 5000 becomes the
    // whole 0-999, still as a part. A start of 1000 is already one past the last byte. A missing
    // header, another unit or a range with no numbers counts as no range at all.
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('piece', () => {
  it.each([
    ['a range shorter than the limit, whole', { start: 0, end: 99 }, { start: 0, end: 99 }],
    ['a range of the limit exactly, whole', { start: 10, end: 109 }, { start: 10, end: 109 }],
    ['a longer range, its first limit bytes', { start: 10, end: 500 }, { start: 10, end: 109 }],
  ])('%s', (_, range, expected) => {
    // The end is start + limit - 1, here 10 + 100 - 1 = 109, unless the range ends sooner; a short
    // range is never stretched.
    expect(piece(range, 100)).toEqual(expected);
  });
});

describe('bytesBetween', () => {
  // Each byte's value is its offset in the joined chunks, so an expected result reads as the
  // offsets taken. From 2 to 6 takes the last byte of the first chunk, the single 3, nothing from
  // the empty chunk, then 4 and 5.
  const chunks = [[0, 1, 2], [3], [], [4, 5, 6, 7]].map((bytes) => Uint8Array.from(bytes));
  it.each([
    ['within one chunk', 0, 2, [0, 1]],
    ['across chunks, an empty one among them', 2, 6, [2, 3, 4, 5]],
    ['all of them', 0, 8, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['from a chunk boundary to the end', 3, 8, [3, 4, 5, 6, 7]],
    ['nothing', 5, 5, []],
  ])('%s', (_, from, to, expected) => {
    expect([...bytesBetween(chunks, from, to)]).toEqual(expected);
  });
});

describe('notes', () => {
  const scope = 'https://guide.example/';
  it.each<Note>([
    { kind: 'page', clientId: 'a/b c%', version: '0123abcd', at: 1700000000000 },
    { kind: 'older', version: 'feedbeef' },
  ])('read back as written: %p', (note) => {
    expect(readNote(noteHref(scope, note))).toEqual(note);
  });

  // The second address has the shape of a page note, but `%E0` is an incomplete UTF-8 sequence
  // that cannot be decoded. It must give null instead of throwing.
  it.each(['https://guide.example/__notes/other', 'https://guide.example/__notes/page/%E0/v/1'])(
    '%s is no note',
    (href) => {
      expect(readNote(href)).toBeNull();
    },
  );
});

describe('planRetirement', () => {
  // Build `c` is the one running. With `now` at 100,000 and a grace of 60,000, a page noted at the
  // default 90,000 is recent.
  const base: RetireInput = {
    version: 'c',
    notes: [],
    openIds: new Set(),
    cached: new Set(['a', 'b', 'c']),
    now: 100_000,
    graceMs: 60_000,
  };
  const page = (clientId: string, version: string, at = 90_000): Note => ({ kind: 'page', clientId, version, at });
  const older = (version: string): Note => ({ kind: 'older', version });

  // Each row gives the changes to `base`, then the builds to retire, then those kept. An open id
  // with no note, such as `p9`, blocks every retirement, because its build is unknown. Where the
  // cache of `a` is already gone, `a` is retired even with a page open on it: nothing is left to
  // keep for that page.
  it.each<[string, Partial<RetireInput>, string[], string[]]>([
    ['no page open: every older build goes', { notes: [older('a'), older('b')] }, ['a', 'b'], []],
    [
      'each older build stays while a page of it is open',
      { notes: [older('a'), older('b'), page('p1', 'b'), page('p2', 'c')], openIds: new Set(['p1', 'p2']) },
      ['a'],
      ['b'],
    ],
    [
      'a page without a note may be on any build: all stay',
      { notes: [older('a'), older('b'), page('p1', 'c')], openIds: new Set(['p1', 'p9']) },
      [],
      ['a', 'b'],
    ],
    [
      'a build whose cache is gone only loses its note',
      { notes: [older('a'), page('p1', 'a')], openIds: new Set(['p1']), cached: new Set(['c']) },
      ['a'],
      [],
    ],
    ['this build is never an older one', { notes: [older('c')] }, [], []],
  ])('%s', (_, input, retire, kept) => {
    const plan = planRetirement({ ...base, ...input });
    expect([...plan.retire].sort()).toEqual(retire);
    expect([...plan.kept].sort()).toEqual(kept);
  });

  it('drops the notes of pages long gone, and keeps recent ones of pages not listed yet', () => {
    // Neither page is among the open ids, so age alone decides: the first note is 90,000 ms old,
    // past the grace, the second 5,000. A new page can be noted before it is listed as open, and
    // dropping its note would make its build unknown.
    const plan = planRetirement({ ...base, notes: [page('gone', 'a', 10_000), page('arriving', 'c', 95_000)] });
    expect(plan.staleNotes).toEqual([page('gone', 'a', 10_000)]);
  });
});

describe('what may be stored', () => {
  const bytes = new TextEncoder().encode('ID3 a commentary').buffer as ArrayBuffer;
  // Size and digest come from the real bytes, so the checks below fail only for the difference
  // each row brings in.
  const mp3: ExportFile = {
    path: '/assets/a.mp3',
    size: bytes.byteLength,
    sha256: createHash('sha256').update(new Uint8Array(bytes)).digest('hex'),
  };
  const chunk: ExportFile = { path: '/_expo/static/js/web/a-1.js', size: 10, sha256: '00' };

  it.each<[string, ExportFile, AnswerHead, boolean]>([
    ['the file as sent by a host', mp3, { status: 200, type: 'audio/mpeg', length: mp3.size }, true],
    ['a compressed answer (no length to compare)', chunk, { status: 200, type: 'text/javascript', length: null }, true],
    ['a portal or fallback page', mp3, { status: 200, type: 'text/html; charset=utf-8', length: 900 }, false],
    ['a page in a chunk’s place', chunk, { status: 200, type: 'text/html', length: null }, false],
    ['a cut file', mp3, { status: 200, type: 'audio/mpeg', length: 6 }, false],
    ['a part of the file', mp3, { status: 206, type: 'audio/mpeg', length: mp3.size }, false],
    ['an error', mp3, { status: 404, type: 'audio/mpeg', length: mp3.size }, false],
    // Hosts name mp3 in many ways; a commentary's bytes tell, not its type.
    ...['audio/mp3', 'audio/x-mpeg', 'audio/mpeg3', 'application/octet-stream', 'binary/octet-stream', null].map(
      (type): [string, ExportFile, AnswerHead, boolean] => [
        `a commentary sent as ${type}`,
        mp3,
        { status: 200, type, length: mp3.size },
        true,
      ],
    ),
  ])('by its head: %s', (_, file, head, fits) => {
    // The head is judged before the body is read. A length counts only when there is one; an HTML
    // type is refused even without it, and status 206 is refused even when its length equals the
    // whole file's.
    expect(headFits(file, head)).toBe(fits);
  });

  // The altered text is also 16 bytes long, so only the digest can tell it from the file; the cut
  // one has 6 bytes.
  it.each([
    ['the same bytes', bytes, true],
    ['as many other bytes', new TextEncoder().encode('ID3 a commentarz').buffer, false],
    ['the first bytes only', bytes.slice(0, 6), false],
  ])('by its bytes: %s', async (_, body, fits) => {
    await expect(bytesFit(mp3, body as ArrayBuffer)).resolves.toBe(fits);
  });
});

describe('installIsWhole', () => {
  const file = (path: string): ExportFile => ({ path, size: 1, sha256: '' });
  const manifest = ['/index.html', '/_expo/static/js/web/index-1.js', '/_expo/static/js/web/gallery-1.js'].map(file);
  // The entry chunk is named by a `src` attribute, the other only inside the JSON of an inline
  // script, so a check that read attributes alone would miss a foreign hint.
  const page = (entry: string, hinted: string) =>
    `<link rel="icon" href="/favicon.ico"/><script>var hints = {"/morlan":[["${hinted}","script"]]};</script>` +
    `<script src="${entry}" defer></script>`;
  const stored = (...extra: string[]) => new Set([...manifest.map((f) => f.path), '/favicon.ico', ...extra]);

  it.each([
    ['one build', page('/_expo/static/js/web/index-1.js', '/_expo/static/js/web/gallery-1.js'), stored(), true],
    [
      'the next build’s page',
      page('/_expo/static/js/web/index-2.js', '/_expo/static/js/web/gallery-1.js'),
      stored(),
      false,
    ],
    [
      'a page hinting another build’s chunk',
      page('/_expo/static/js/web/index-1.js', '/_expo/static/js/web/gallery-2.js'),
      stored(),
      false,
    ],
    [
      'a file missing',
      page('/_expo/static/js/web/index-1.js', '/_expo/static/js/web/gallery-1.js'),
      new Set(['/index.html']),
      false,
    ],
    [
      'a page with a script of the host’s own',
      page('/_expo/static/js/web/index-1.js', '/_expo/static/js/web/gallery-1.js') +
        '<script src="/cdn-cgi/beacon.js"></script>',
      stored(),
      true,
    ],
  ])('%s', (_, html, have, whole) => {
    // `index-2.js` and `gallery-2.js` are not stored and fail the install, while
    // `/cdn-cgi/beacon.js`, not stored either, does not: it has no place among the build's names,
    // and a script added by the host must not block every install.
    expect(installIsWhole(manifest, have, html)).toBe(whole);
  });

  it('the shell is the page and what it names, not the rest of the build', () => {
    const files = [...manifest, { path: '/assets/big.png', size: 3_000, sha256: '' }];
    const html = page('/_expo/static/js/web/index-1.js', '/_expo/static/js/web/gallery-1.js');
    // The list keeps the manifest's order. The page also names `/favicon.ico`, but what the
    // manifest does not list cannot be returned.
    expect(shellFiles(files, { path: '/index.html', html }).map((f) => f.path)).toEqual(manifest.map((f) => f.path));
  });

  it('reads a page as a minifier may leave it: attributes quoted either way or not, faces unquoted', () => {
    const html =
      "<style>@font-face{src:url(/fonts/A.1.woff2) format('woff2')}</style><link rel=icon href=/favicon.ico>" +
      '<script src=\'/_expo/static/js/web/index-1.js\' defer></script><script data-src="/not-a-name.js"></script>';
    // `data-src` is no reference: only an attribute that is `src` itself counts, so
    // `/not-a-name.js` must be absent. Unquoted values end at a space, a bracket or the tag's end.
    expect(pageReferences(html).sort()).toEqual([
      '/_expo/static/js/web/index-1.js',
      '/favicon.ico',
      '/fonts/A.1.woff2',
    ]);
  });

  it('reads every script, link, route hint and face of a page', () => {
    const face = "<style>@font-face { font-family: 'A'; src: url('/fonts/A.1.woff2') format('woff2'); }</style>";
    // The query `?x=1` must be dropped, since stored names are bare paths. The hint's key
    // `/morlan` is a route, not a file, and must not appear in the result.
    const html = face + page('/_expo/static/js/web/index-1.js?x=1', '/_expo/static/js/web/gallery-1.js');
    expect(pageReferences(html).sort()).toEqual([
      '/_expo/static/js/web/gallery-1.js',
      '/_expo/static/js/web/index-1.js',
      '/favicon.ico',
      '/fonts/A.1.woff2',
    ]);
  });
});

describe('opensAsSound', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  it.each([
    ['an ID3 tag', true, bytes(0x49, 0x44, 0x33, 0x04, 0x00)],
    ['an MPEG-1 layer III frame (128 kbit/s, 44.1 kHz)', true, bytes(0xff, 0xfb, 0x90, 0x64)],
    ['an MPEG-2 layer III frame', true, bytes(0xff, 0xf3, 0x48, 0xc4)],
    ['a page', false, new TextEncoder().encode('<!DOCTYPE html>')],
    ['a text error', false, new TextEncoder().encode('Not Found')],
    ['zeros', false, bytes(0, 0, 0, 0)],
    ['a sync with no layer', false, bytes(0xff, 0xf9, 0x90, 0x64)],
    ['a sync with a forbidden bitrate', false, bytes(0xff, 0xfb, 0xf0, 0x64)],
    ['a sync with a reserved sample rate', false, bytes(0xff, 0xfb, 0x9c, 0x64)],
    ['too few bytes to tell', false, bytes(0xff, 0xfb)],
  ])('%s opens as a sound: %p', (_, sound, head) => {
    // A sync alone is not enough: layer, bitrate and sample rate must be allowed values too, which
    // keeps chance 0xFF bytes from passing as a frame. With two bytes the bitrate, held in the
    // third, is out of reach, so the answer is no.
    expect(opensAsSound(head)).toBe(sound);
  });
});

describe('partOf', () => {
  const file: ExportFile = { path: '/assets/a.mp3', size: 1000, sha256: '00' };
  it.each([
    [
      'the part asked for',
      200,
      { status: 206, contentRange: 'bytes 200-299/1000', length: 100 },
      { start: 200, end: 299 },
    ],
    [
      'a shorter part (a host capping its ranges)',
      200,
      { status: 206, contentRange: 'bytes 200-209/1000', length: null },
      { start: 200, end: 209 },
    ],
    [
      'the whole file (a host ignoring ranges)',
      200,
      { status: 200, contentRange: null, length: 1000 },
      { start: 0, end: 999 },
    ],
    ['a cut whole file', 200, { status: 200, contentRange: null, length: 600 }, null],
    ['a part of another length of file', 200, { status: 206, contentRange: 'bytes 200-299/1200', length: 100 }, null],
    ['a part from elsewhere', 200, { status: 206, contentRange: 'bytes 0-99/1000', length: 100 }, null],
    [
      'a part whose length is not its range',
      200,
      { status: 206, contentRange: 'bytes 200-299/1000', length: 40 },
      null,
    ],
    ['a part with no range', 200, { status: 206, contentRange: null, length: 100 }, null],
    ['an error', 200, { status: 503, contentRange: null, length: 10 }, null],
  ])('%s', (_, start, head, part) => {
    // The result says which bytes the answer holds, not which were asked for. A host that ignores
    // ranges gives 0-999 for a start of 200, so a caller must go by the returned start. A 206 has
    // to begin exactly at 200, name a total of 1000 and, if it states a length, match its range:
    // 200-299 needs 100, not 40.
    expect(partOf(file, start, head)).toEqual(part);
  });
});

describe('coversWhole', () => {
  it.each([
    ['one download', true, [{ start: 0, end: 9 }]],
    [
      'a download cut short, then parts, out of order',
      true,
      [
        { start: 6, end: 9 },
        { start: 0, end: 3 },
        { start: 4, end: 5 },
      ],
    ],
    [
      'overlapping parts',
      true,
      [
        { start: 0, end: 6 },
        { start: 3, end: 9 },
      ],
    ],
    [
      'a gap',
      false,
      [
        { start: 0, end: 3 },
        { start: 5, end: 9 },
      ],
    ],
    ['no start', false, [{ start: 1, end: 9 }]],
    ['no end', false, [{ start: 0, end: 8 }]],
    ['nothing', false, []],
  ])('%s covers the whole file: %p', (_, whole, spans) => {
    // The size is 10, so the last byte needed is 9. Spans may touch or overlap and come in any
    // order: 0-3, 4-5 and 6-9 join because each starts one past the end before it. With 0-3 and
    // 5-9, byte 4 is missing.
    expect(coversWhole(spans, 10)).toBe(whole);
  });
});

describe('isBuildPage', () => {
  const file = (path: string): ExportFile => ({ path, size: 1, sha256: '' });
  const manifest = ['/index.html', '/favicon.ico', '/_expo/static/js/web/index-1.js', '/fonts/A.1.woff2'].map(file);
  const exported =
    '<style>@font-face { src: url(\'/fonts/A.1.woff2\'); }</style><link rel="icon" href="/favicon.ico" />' +
    '<script src="/_expo/static/js/web/index-1.js" defer></script>';
  // The expected names are read from the export's own page by the same reader that is used on the
  // answer, so a change of quoting alone makes no difference.
  const names = pageReferences(exported);

  it.each([
    ['the export’s page', exported, true],
    ['with a comment and a tag a host adds', `<!-- edge -->${exported}<meta name="x-edge" content="1">`, true],
    ['with a script of the host’s own', `${exported}<script src="/cdn-cgi/beacon.js"></script>`, true],
    ['minified', exported.replace(/"/g, '').replace(/'/g, ''), true],
    ['the next build’s page', exported.replace('index-1', 'index-2'), false],
    [
      'naming a chunk of another build too',
      `${exported}<script src="/_expo/static/js/web/other-2.js"></script>`,
      false,
    ],
    ['without the face', exported.replace(/<style>.*<\/style>/, ''), false],
    ['a portal’s page', '<html><body>Accedi alla rete</body></html>', false],
  ])('%s', (_, html, ours) => {
    // Two conditions hold together: every expected name is present, and no name looks like a build
    // file that the manifest lacks. The page with `other-2.js` has all the expected names and
    // fails on the second; the one without its style block fails on the first.
    expect(isBuildPage(names, manifest, html)).toBe(ours);
  });
});

describe('pictures in several widths', () => {
  // Only the WebP copies carry their width in the path. For the PNG it is known from the `width`
  // field alone, so ordering by width cannot rely on paths.
  const picture = (name: string, width: number, ext = 'webp'): PictureFile => ({
    path:
      ext === 'webp'
        ? `/assets/assets/web/${name}-${width}.0123abcd.webp`
        : `/assets/assets/images/${name}.0123abcd.${ext}`,
    size: width * 10,
    sha256: 'f'.repeat(64),
    name,
    width,
  });
  const oceano = [
    picture('oceano', 368),
    picture('oceano', 736),
    picture('oceano', 1104),
    picture('oceano', 1104, 'png'),
  ];
  const all = [...oceano, picture('zeus_posidone_plutone', 736), picture('zeus_posidone_plutone', 368)];

  it.each([
    ['/assets/assets/web/oceano-736.53af9f10acac094a86fd9259d335edd2.webp', { name: 'oceano', width: 736 }],
    ['/assets/assets/web/Iliade_CANTO_V-1104.e0fd4f3b.webp', { name: 'Iliade_CANTO_V', width: 1104 }],
    ['/assets/assets/web/a-b-368.e0fd4f3b.webp', { name: 'a-b', width: 368 }],
    ['/assets/assets/images/oceano.032c3eca.png', null],
    ['/assets/assets/web/oceano-736.webp', null],
    ['/_expo/static/js/web/index-1b2dbe83.js', null],
  ])('%s is the copy %j', (path, copy) => {
    // The name runs up to the last hyphen before the width, so `a-b-368` gives `a-b` and 368. A
    // copy must also have a hash after its width: `oceano-736.webp` gives null.
    expect(webCopyOf(path)).toEqual(copy);
  });

  // Order is by distance from the asked width. For 736 both 1104 and 368 are 368 away, and the
  // wider goes first; for 368 the 736 copy is nearer than either 1104. For the 1104 WebP, the PNG
  // of equal width leads.
  it.each([
    [736, [1104, 1104, 368]],
    [368, [736, 1104, 1104]],
    [1104, [1104, 736, 368]],
  ])('for %i px the same picture stands in, nearest first, wider before narrower: %j', (width, widths) => {
    const asked = oceano.find((file) => file.width === width && file.path.endsWith('.webp'))!;
    const standIns = standInsFor(asked, all);
    expect(standIns.map((file) => file.width)).toEqual(widths);
    expect(standIns.every((file) => file.name === 'oceano' && file.path !== asked.path)).toBe(true);
  });

  it('answers from the first stand-in stored, and with nothing when none is', async () => {
    const asked = oceano[1]!;
    const stored = new Map([[oceano[0]!.path, new Response('1x')]]);
    const asks: string[] = [];
    const match = async (path: string) => {
      asks.push(path);
      return stored.get(path);
    };
    expect(await (await storedStandIn(asked, all, match))?.text()).toBe('1x');
    // The 736 copy is asked for, and only the 368 one is stored, which is last in the order; the
    // search has to go on past the wider ones that are missing.
    expect(asks.at(-1)).toBe(oceano[0]!.path);
    expect(await storedStandIn(all.at(-1)!, all, match)).toBeUndefined();
  });
});

describe('newerOnItsWay', () => {
  it.each([
    [{ installing: null, waiting: null }, false],
    [{ installing: {}, waiting: null }, true],
    [{ installing: null, waiting: {} }, true],
    [{ installing: {}, waiting: {} }, true],
  ])('%o: %s', (registration, expected) => {
    // Only the presence of a worker in either place counts, so empty objects are enough here;
    // nothing about its state is looked at.
    expect(newerOnItsWay(registration)).toBe(expected);
  });
});

describe('streamedPartEnd', () => {
  const kib = 1024;
  // The part reaches to what is received plus two seconds at the measured rate, held between 16
  // KiB and 64 KiB and never past the range asked.
  const sizes = { least: 16 * kib, limit: 64 * kib, seconds: 2 };
  it.each([
    ['rate not known yet: the least', { start: 0, end: 330_000 }, 4, null, 16 * kib - 1],
    [
      'a slow link, the player at the download: two seconds of it',
      { start: 100_000, end: 330_000 },
      100_000,
      12_000,
      100_000 + 24_000 - 1,
    ],
    [
      'a very slow link: never under the least',
      { start: 100_000, end: 330_000 },
      100_000,
      1_000,
      100_000 + 16 * kib - 1,
    ],
    ['behind the download: what it holds, within the limit', { start: 0, end: 330_000 }, 40_000, 4_000, 48_000 - 1],
    ['a fast link: the limit', { start: 0, end: 330_000 }, 5_000, 1_000_000, 64 * kib - 1],
    ['near the end: the range asked', { start: 320_000, end: 328_258 }, 320_000, 1_000_000, 328_258],
  ])('%s', (_, range, received, bytesPerSecond, expected) => {
    // `received` is an offset in the file, not a count from the range's start. At 40,000 received
    // and 4,000 a second, a player at 0 gets 40,000 + 8,000 bytes, ending at 47,999. At 320,000
    // the limit would reach past the file, so the range's own end, 328,258, wins.
    expect(streamedPartEnd(range, { received, bytesPerSecond }, sizes)).toBe(expected);
  });
});

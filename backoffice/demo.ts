// Demo pages of our own for the links in the demo data: tournament draws,
// results and videos, and the gallery's albums. They live on the sandbox's
// origin, so every link of the demo works on a machine without internet.
// The demo data keeps these links as paths, which answers give on the
// sandbox's origin (onOrigin).

import type { FastifyInstance, FastifyReply } from 'fastify';
import { courtSvg } from './art';
import { type Context, DEMO } from './context';
import { showDate } from './dates';
import { html, sendPage } from './pages';
import { findTournament } from './tournaments';

/**
 * Serves made-up pages for tournaments and gallery albums, and draws their pictures on request as
 * SVG. Tournaments are looked up in the database, while albums come from a fixed table. Page and
 * picture routes are tied together by file names: a page writes an album key or the word video, a
 * dash and a number, and the picture route splits that name again. Matches are calculated from the
 * tournament's number, so nothing about them is stored.
 */
interface Album {
  title: string;
  pictures: string[];
  video?: boolean;
}

/**
 * The keys appear in page addresses, in picture file names and in the gallery links of info.ts, so
 * rename them together. A picture's number is its position in the list, counted from 0. The key
 * video is taken by tournament pictures.
 */
export const ALBUMS: Record<string, Album> = {
  'state-2025': {
    title: 'State Championship Finals 2025',
    pictures: ["Men's Singles final", "Women's Singles final", 'Prize giving', 'Mixed Doubles final'],
  },
  'junior-2024': {
    title: 'Junior Ranking Circuit 2024',
    pictures: ['U-13 Girls', 'U-15 Boys', 'Warm-up', 'The winners'],
  },
  'masters-2023': { title: 'Masters Meet 2023', pictures: ['45+ final'], video: true },
};

const NOTE = html`<p class="sandbox">A demo page of the sandbox back office: every name and score here is made
up.</p>`;

/**
 * Four matches use eight neighbouring names, so with exactly eight here nobody plays twice in the
 * round.
 */
const PLAYERS = [
  'Aarav Kulkarni',
  'Vihaan Desai',
  'Ishaan Patil',
  'Kabir Joshi',
  'Reyansh Shinde',
  'Arjun Mehta',
  'Rohan Naik',
  'Siddharth Rao',
];

/** A first round of eight and its winners, the same for a tournament every time. */
function bracket(seed: number): { a: string; b: string; score: string }[] {
  // The first player is the winner, which the results page relies on. Seed 101 starts at 101 % 8 =
  // 5, so match one is Arjun Mehta against Rohan Naik, 21-17, 21-16. The loser gets 12 to 19
  // points, then 10 to 18, so 21 wins each game.
  return [0, 1, 2, 3].map((i) => ({
    a: PLAYERS[(seed + 2 * i) % PLAYERS.length] as string,
    b: PLAYERS[(seed + 2 * i + 1) % PLAYERS.length] as string,
    score: `21-${12 + ((seed + i) % 8)}, 21-${10 + ((seed * 3 + i) % 9)}`,
  }));
}

export function registerDemoPages(app: FastifyInstance, ctx: Context): void {
  const notFound = (reply: FastifyReply) =>
    sendPage(reply, 'Not found', html`<h1>Not found</h1>${NOTE}<div class="card"><p>No such demo page.</p></div>`, 404);

  app.get(`${DEMO}/tournaments/:contra/:kind`, async (request, reply) => {
    const { contra, kind } = request.params as { contra: string; kind: string };
    const t = findTournament(ctx.db, contra);
    if (!t || !['draw', 'result', 'video'].includes(kind)) return notFound(reply);
    const heading = html`<h1>${t.name}</h1>
<p>${t.venue}, ${showDate(t.sdate)} to ${showDate(t.edate)}</p>
${NOTE}`;
    // Draw and results get the same seed and therefore the same matches. A contra that does not
    // start with a number gives NaN, which becomes seed 0.
    const matches = bracket(Number.parseInt(t.contra, 10) || 0);
    if (kind === 'draw') {
      return sendPage(
        reply,
        `Draw: ${t.name}`,
        html`${heading}<div class="card"><h2>Men's Singles: draw, first round</h2>
<table>${matches.map((m, i) => html`<tr><td>${i + 1}.</td><td>${m.a}</td><td>vs</td><td>${m.b}</td></tr>`)}</table>
</div>`,
      );
    }
    if (kind === 'result') {
      return sendPage(
        reply,
        `Results: ${t.name}`,
        html`${heading}<div class="card"><h2>Men's Singles: results, first round</h2>
<table>${matches.map((m) => html`<tr><td><b>${m.a}</b> beat ${m.b}</td><td>${m.score}</td></tr>`)}</table>
</div>`,
      );
    }
    // Only video is left here, as other kinds were turned away above.
    return sendPage(
      reply,
      `Video: ${t.name}`,
      html`${heading}<div class="card"><h2>Video</h2>
<img src="${DEMO}/pictures/video-${t.contra}.svg" width="400" height="300" alt="Court, with a play button">
<p>The recording of the matches would play here.</p>
</div>`,
    );
  });

  app.get(`${DEMO}/gallery/:slug`, async (request, reply) => {
    const { slug } = request.params as { slug: string };
    // Inherited names such as constructor are not albums, so only own keys count.
    const album = Object.hasOwn(ALBUMS, slug) ? ALBUMS[slug] : undefined;
    if (!album) return notFound(reply);
    return sendPage(
      reply,
      album.title,
      html`<h1>${album.title}</h1>
${NOTE}
<div class="card">${album.pictures.map(
        (caption, i) => html`<figure>
<img src="${DEMO}/pictures/${slug}-${i}.svg" width="400" height="300" alt="${caption}">
<figcaption>${album.video ? `Video: ${caption}` : caption}</figcaption>
</figure>`,
      )}</div>`,
    );
  });

  // video-<tournament>.svg, or <album>-<n>.svg
  app.get(`${DEMO}/pictures/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    // The first group is greedy, so the split falls at the last dash: state-2025-3.svg gives
    // state-2025 and 3.
    const match = /^(.+)-(\d+)\.svg$/.exec(file);
    const [, name = '', index = ''] = match ?? [];
    const n = Number(index);
    let svg: string | undefined;
    if (name === 'video' && findTournament(ctx.db, index)) svg = courtSvg('Video', n, true);
    const album = Object.hasOwn(ALBUMS, name) ? ALBUMS[name] : undefined;
    // A number past the end of the list gives undefined and ends as a 404.
    const caption = album?.pictures[n];
    if (album && caption !== undefined) svg = courtSvg(caption, n, album.video);
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Opened on its own, the SVG may use inline styles but load nothing and run no script.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}

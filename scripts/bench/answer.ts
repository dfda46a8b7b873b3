// The board answer the bench builds from: n tournaments over the three groups.

export type Answer = Record<'ongoing' | 'upcoming' | 'previous', Array<Record<string, string>>>;

export function answerOf(n: number): Answer {
  const answer: Answer = { ongoing: [], upcoming: [], previous: [] };
  const groups = ['ongoing', 'upcoming', 'previous'] as const;
  for (let i = 0; i < n; i += 1) {
    // Every field follows from i alone, so the same n gives the same board. Take i = 3: 3 % 3 puts
    // it in ongoing with no draw, 3 % 4 makes it free, 3 % 2 gives it terms, and 3 % 5 gives it a
    // result link.
    answer[groups[i % 3] as (typeof groups)[number]].push({
      contra: `T${i}`,
      name: `State Ranking Tournament ${i}`,
      fees: i % 4 === 3 ? '0' : '500',
      venue: 'Sports Complex, Main Road',
      sdate: '01-03-2025',
      edate: '03-03-2025',
      ldate: '20-02-2025',
      cat: 'U11, U13, U15, U17, Men, Women',
      tc: i % 2 ? '1' : '0',
      draw: i % 3 ? 'https://example.org/draw' : '',
      result: i % 5 ? 'https://example.org/result' : '',
      youtube: '',
    });
  }
  return answer;
}

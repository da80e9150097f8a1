import { formatKickoff } from './format/kickoff';

/**
 * What a screen reader says for a card: its lines in reading order, joined with commas. Empty
 * lines drop out, and the pictographs that end some lines (✅, 💰) are left unsaid.
 */
export function spokenLabel(lines: readonly (string | undefined | null)[]): string {
  return lines
    .map((line) => (line ?? '').replace(/[\s\u2705\u{1F4B0}]+$/u, '').trim())
    .filter((line) => line !== '')
    .join(', ');
}

/** The match part of a game card: the teams, the competition and the kick-off in local time. */
export function matchLabelLines(game: {
  homeTeamName: string;
  awayTeamName: string;
  competition: string;
  date: string;
}): string[] {
  return [
    `${game.homeTeamName} - ${game.awayTeamName}`,
    game.competition,
    formatKickoff(game.date),
  ];
}

import type { Translate } from '../../ui/i18n';

/** The chosen competition's name, or "Upcoming Games" when none is chosen. */
export function gameListTitle(competition: string | undefined, t: Translate): string {
  return competition ? competition : t('latest_games');
}

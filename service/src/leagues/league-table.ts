/**
 * The leagues the service knows by code (openfootball's file names: es.1.json is es.1): the IANA
 * time zone whose wall clock the files' kick-off times are written in, and the names a league
 * has been stored under, so competitions stored before they were keyed by code find their league.
 */
export interface League {
  zone: string;
  /** Names (without season) the league's files carry or carried. */
  names?: readonly string[];
}

export const LEAGUES: Readonly<Record<string, League>> = {
  'ar.1': { zone: 'America/Argentina/Buenos_Aires' },
  'at.1': { zone: 'Europe/Vienna', names: ['Österr. Bundesliga'] },
  'at.2': { zone: 'Europe/Vienna', names: ['Österr. Erste Liga', 'Österr. 2. Liga'] },
  'at.cup': { zone: 'Europe/Vienna' },
  'au.1': { zone: 'Australia/Sydney' },
  'be.1': {
    zone: 'Europe/Brussels',
    names: ['Belgian First Division A', 'Belgium First Division A'],
  },
  'br.1': { zone: 'America/Sao_Paulo' },
  'br.2': { zone: 'America/Sao_Paulo' },
  'ch.1': { zone: 'Europe/Zurich' },
  'ch.2': { zone: 'Europe/Zurich' },
  'cn.1': { zone: 'Asia/Shanghai' },
  'co.1': { zone: 'America/Bogota' },
  // South American cups are scheduled on Brasília time.
  'copa.l': { zone: 'America/Sao_Paulo' },
  'cz.1': { zone: 'Europe/Prague' },
  'de.1': { zone: 'Europe/Berlin', names: ['Deutsche Bundesliga'] },
  'de.2': { zone: 'Europe/Berlin', names: ['Deutsche 2. Bundesliga'] },
  'de.3': { zone: 'Europe/Berlin' },
  'de.cup': { zone: 'Europe/Berlin' },
  'dz.1': { zone: 'Africa/Algiers' },
  'eg.1': { zone: 'Africa/Cairo' },
  'en.1': { zone: 'Europe/London', names: ['English Premier League'] },
  'en.2': { zone: 'Europe/London', names: ['English Championship'] },
  'en.3': { zone: 'Europe/London', names: ['English League One'] },
  'en.4': { zone: 'Europe/London', names: ['English League Two'] },
  'es.1': {
    zone: 'Europe/Madrid',
    names: ['Primera División de España', 'Spain Primera División'],
  },
  'es.2': {
    zone: 'Europe/Madrid',
    names: ['Segunda División de España', 'Spain Segunda División'],
  },
  'fr.1': { zone: 'Europe/Paris', names: ['French Ligue 1'] },
  'fr.2': { zone: 'Europe/Paris', names: ['French Ligue 2'] },
  'gr.1': { zone: 'Europe/Athens', names: ['Greek Super League'] },
  'hu.1': { zone: 'Europe/Budapest' },
  'it.1': { zone: 'Europe/Rome', names: ['Italian Serie A'] },
  'it.2': { zone: 'Europe/Rome', names: ['Italian Serie B'] },
  'jp.1': { zone: 'Asia/Tokyo' },
  'ma.1': { zone: 'Africa/Casablanca' },
  // Most of the league plays on the east coast, and its schedule is published on Eastern time.
  mls: { zone: 'America/New_York' },
  'mx.1': { zone: 'America/Mexico_City' },
  'nl.1': { zone: 'Europe/Amsterdam', names: ['Dutch Eredivisie', 'Netherlands Eredivisie'] },
  'pt.1': { zone: 'Europe/Lisbon', names: ['Portuguese Primeira Liga'] },
  'ru.1': { zone: 'Europe/Moscow' },
  'ru.2': { zone: 'Europe/Moscow' },
  'sco.1': { zone: 'Europe/London', names: ['Scottish Premiership'] },
  'tr.1': { zone: 'Europe/Istanbul', names: ['Turkish Süper Lig'] },
  'tr.2': { zone: 'Europe/Istanbul' },
  // European cup nights are set on Central European time.
  'uefa.cl': { zone: 'Europe/Berlin', names: ['UEFA Champions League'] },
};

/** football-data.co.uk division codes on the same league codes. */
export const FOOTBALL_DATA_LEAGUES: Readonly<Record<string, string>> = {
  E0: 'en.1',
  E1: 'en.2',
  E2: 'en.3',
  E3: 'en.4',
  SC0: 'sco.1',
  D1: 'de.1',
  D2: 'de.2',
  SP1: 'es.1',
  SP2: 'es.2',
  I1: 'it.1',
  I2: 'it.2',
  F1: 'fr.1',
  F2: 'fr.2',
  N1: 'nl.1',
  P1: 'pt.1',
  B1: 'be.1',
  T1: 'tr.1',
  G1: 'gr.1',
};

/** football-data.co.uk writes every kick-off on UK time, whatever the league. */
export const FOOTBALL_DATA_ZONE = 'Europe/London';

/** The league code of a football-data division: its openfootball code, or the division itself. */
export function leagueOfDivision(division: string): string {
  return FOOTBALL_DATA_LEAGUES[division] ?? division;
}

/** The league code an openfootball file stands for: its name without `.json` (es.1.json → es.1). */
export function leagueOfFile(fileName: string): string {
  const base = fileName.replace(/^.*[\\/]/, '');
  return base.replace(/\.json$/i, '').toLowerCase();
}

/** The code of a league by one of its known names, for competitions stored without a code. */
export function leagueOfName(name: string): string | undefined {
  for (const [code, league] of Object.entries(LEAGUES)) {
    if (league.names?.includes(name)) return code;
  }
  return undefined;
}

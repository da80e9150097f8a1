/**
 * Club names differ between sources and seasons ("FC Bayern München", "Bayern München",
 * "Bayern Munich"). A name table turns each into one key: letters without accents, lower case,
 * without legal-form and founding-year words, then looked up among known aliases.
 */

/** Words that only tell a club's legal form, sport or founding year. */
const FILLER = new Set([
  'fc',
  'afc',
  'cf',
  'ac',
  'acf',
  'as',
  'sc',
  'ssc',
  'us',
  'uc',
  'rc',
  'rcd',
  'cd',
  'ud',
  'sd',
  'ca',
  'bc',
  'bsc',
  'ogc',
  'cfc',
  'hsc',
  'osc',
  'fco',
  'sco',
  'sv',
  'tsg',
  'fsv',
  'vfl',
  'vfb',
  'spvgg',
  'ss',
  'ssd',
  'club',
  'de',
  'del',
  'di',
  'calcio',
  'futbol',
  'balompie',
  'football',
  'olympique',
  'and',
  'the',
]);

/** Alias → club name (both normalised when the table is made): common forms in the big five leagues. */
const DEFAULT_ALIASES: Record<string, string> = {
  'man city': 'manchester city',
  'man united': 'manchester united',
  'man utd': 'manchester united',
  'nottm forest': 'nottingham forest',
  'nott m forest': 'nottingham forest',
  wolves: 'wolverhampton wanderers',
  spurs: 'tottenham hotspur',
  tottenham: 'tottenham hotspur',
  newcastle: 'newcastle united',
  'west ham': 'west ham united',
  'west brom': 'west bromwich albion',
  brighton: 'brighton hove albion',
  leicester: 'leicester city',
  norwich: 'norwich city',
  leeds: 'leeds united',
  'sheffield united': 'sheffield united',
  'sheffield utd': 'sheffield united',
  'sheffield weds': 'sheffield wednesday',
  bournemouth: 'bournemouth',
  luton: 'luton town',
  ipswich: 'ipswich town',
  cardiff: 'cardiff city',
  huddersfield: 'huddersfield town',
  stoke: 'stoke city',
  swansea: 'swansea city',
  hull: 'hull city',
  sunderland: 'sunderland',
  'bayern munich': 'bayern munchen',
  dortmund: 'borussia dortmund',
  'bor monchengladbach': 'borussia monchengladbach',
  'm gladbach': 'borussia monchengladbach',
  monchengladbach: 'borussia monchengladbach',
  'ein frankfurt': 'eintracht frankfurt',
  leverkusen: 'bayer leverkusen',
  'bayer 04 leverkusen': 'bayer leverkusen',
  koln: 'koln',
  cologne: 'koln',
  'fc koln': 'koln',
  mainz: 'mainz',
  'mainz 05': 'mainz',
  hertha: 'hertha bsc',
  'hertha berlin': 'hertha bsc',
  schalke: 'schalke',
  'schalke 04': 'schalke',
  'werder bremen': 'werder bremen',
  bremen: 'werder bremen',
  hoffenheim: 'hoffenheim',
  'union berlin': 'union berlin',
  bielefeld: 'arminia bielefeld',
  'greuther furth': 'greuther furth',
  furth: 'greuther furth',
  'st pauli': 'st pauli',
  'fortuna dusseldorf': 'fortuna dusseldorf',
  dusseldorf: 'fortuna dusseldorf',
  heidenheim: 'heidenheim',
  'holstein kiel': 'holstein kiel',
  kiel: 'holstein kiel',
  hamburg: 'hamburger',
  hannover: 'hannover',
  darmstadt: 'darmstadt',
  nurnberg: 'nurnberg',
  ingolstadt: 'ingolstadt',
  paderborn: 'paderborn',
  'rb leipzig': 'rb leipzig',
  leipzig: 'rb leipzig',
  'ath madrid': 'atletico madrid',
  'ath bilbao': 'athletic',
  'athletic bilbao': 'athletic',
  betis: 'real betis',
  sociedad: 'real sociedad',
  celta: 'celta',
  'celta vigo': 'celta',
  espanol: 'espanyol barcelona',
  espanyol: 'espanyol barcelona',
  'rcd espanyol': 'espanyol barcelona',
  vallecano: 'rayo vallecano',
  'rayo vallecano madrid': 'rayo vallecano',
  alaves: 'alaves',
  'deportivo alaves': 'alaves',
  'la coruna': 'deportivo la coruna',
  valladolid: 'real valladolid',
  mallorca: 'mallorca',
  'las palmas': 'las palmas',
  leganes: 'leganes',
  eibar: 'eibar',
  huesca: 'huesca',
  almeria: 'almeria',
  cadiz: 'cadiz',
  elche: 'elche',
  granada: 'granada',
  levante: 'levante',
  getafe: 'getafe',
  girona: 'girona',
  osasuna: 'osasuna',
  sevilla: 'sevilla',
  valencia: 'valencia',
  villarreal: 'villarreal',
  malaga: 'malaga',
  'sp gijon': 'sporting gijon',
  oviedo: 'real oviedo',
  internazionale: 'inter',
  'internazionale milano': 'inter',
  'inter milan': 'inter',
  milan: 'milan',
  'lazio roma': 'lazio',
  roma: 'roma',
  juventus: 'juventus',
  napoli: 'napoli',
  atalanta: 'atalanta',
  fiorentina: 'fiorentina',
  sampdoria: 'sampdoria',
  verona: 'hellas verona',
  chievo: 'chievo verona',
  spal: 'spal 2013 ferrara',
  parma: 'parma',
  salernitana: 'salernitana',
  pisa: 'pisa',
  pescara: 'delfino pescara',
  palermo: 'palermo',
  crotone: 'crotone',
  'paris sg': 'paris saint germain',
  psg: 'paris saint germain',
  'st etienne': 'saint etienne',
  marseille: 'marseille',
  lyon: 'lyonnais',
  lille: 'lille',
  rennes: 'stade rennais',
  nice: 'nice',
  monaco: 'monaco',
  nantes: 'nantes',
  montpellier: 'montpellier',
  bordeaux: 'girondins bordeaux',
  strasbourg: 'strasbourg',
  'strasbourg alsace': 'strasbourg',
  lens: 'lens',
  'racing lens': 'lens',
  reims: 'stade reims',
  brest: 'stade brestois 29',
  'stade brestois': 'stade brestois 29',
  nimes: 'nimes',
  angers: 'angers',
  dijon: 'dijon',
  guingamp: 'ea guingamp',
  troyes: 'estac troyes',
  amiens: 'amiens',
  caen: 'sm caen',
  clermont: 'clermont foot 63',
  'clermont foot': 'clermont foot 63',
  'le havre': 'le havre',
  havre: 'le havre',
  auxerre: 'aj auxerre',
  ajaccio: 'ajaccio',
  nancy: 'nancy lorraine',
  bastia: 'bastia',
  lorient: 'lorient',
  metz: 'metz',
  toulouse: 'toulouse',
};

/** Words providers shorten: read as the full word. */
const SHORT_WORDS: Record<string, string> = { utd: 'united' };

/** Letters and digits only, accents dropped, lower case, words separated by one blank. */
export function plainWords(name: string): string[] {
  return name
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((word) => word !== '');
}

/** The name without filler words and founding years; the plain words if nothing else is left. */
export function normaliseClubName(name: string): string {
  const words = plainWords(name).map((word) => SHORT_WORDS[word] ?? word);
  const kept = words.filter((word) => !FILLER.has(word) && !/^\d+$/.test(word));
  return (kept.length > 0 ? kept : words).join(' ');
}

export interface ClubNameTable {
  /** The key a club is known by, the same for every spelling the table knows. */
  keyOf(name: string): string;
  /** Teaches the table that `alias` names the same club as `name`. */
  addAlias(alias: string, name: string): void;
}

/**
 * A table of club names with the built-in aliases and the user's own (`extra`: alias → name, in any
 * spelling). Later aliases win over earlier ones.
 */
export function createClubNameTable(extra: Record<string, string> = {}): ClubNameTable {
  const aliases = new Map<string, string>();
  const resolve = (normalised: string): string => aliases.get(normalised) ?? normalised;
  const addAlias = (alias: string, name: string): void => {
    const target = resolve(normaliseClubName(name));
    aliases.set(normaliseClubName(alias), target);
  };
  for (const [alias, name] of Object.entries(DEFAULT_ALIASES)) {
    aliases.set(normaliseClubName(alias), normaliseClubName(name));
  }
  for (const [alias, name] of Object.entries(extra)) addAlias(alias, name);
  return {
    keyOf: (name) => resolve(normaliseClubName(name)),
    addAlias,
  };
}

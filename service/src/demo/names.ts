import type { Random } from '../util/random.ts';

export type NameStyle = 'english' | 'german';

const ENGLISH_STEMS = [
  'Brisk',
  'Cald',
  'Dray',
  'Ember',
  'Fal',
  'Gorm',
  'Hazel',
  'Ivy',
  'Jasper',
  'Kell',
  'Lum',
  'Mire',
  'Nettle',
  'Orrin',
  'Pike',
  'Quarry',
  'Rook',
  'Sable',
  'Tarn',
  'Umber',
  'Vell',
  'Wisp',
  'Yew',
  'Zephyr',
  'Bramble',
  'Cinder',
  'Dusk',
  'Flint',
  'Heron',
  'Lark',
];
const ENGLISH_ENDINGS = [
  'holt',
  'mere',
  'wick',
  'combe',
  'fell',
  'haven',
  'marsh',
  'reach',
  'stow',
  'vale',
  'wold',
  'worth',
];
const ENGLISH_CLUBS = [
  '{town} FC',
  '{town} United',
  '{town} Rovers',
  '{town} Athletic',
  '{town} Wanderers',
  '{town} Albion',
  '{town} Rangers',
  'Real {town}',
  'Sporting {town}',
  '{town} Harriers',
];

const GERMAN_STEMS = [
  'Bären',
  'Eisen',
  'Falken',
  'Glocken',
  'Hasel',
  'Kiesel',
  'Linden',
  'Mühl',
  'Nebel',
  'Quell',
  'Rosen',
  'Silber',
  'Tannen',
  'Wolken',
  'Zinn',
  'Grün',
];
const GERMAN_ENDINGS = [
  'au',
  'bach',
  'brück',
  'dorf',
  'feld',
  'grund',
  'hain',
  'hausen',
  'stein',
  'tal',
];
const GERMAN_CLUBS = [
  'FC {town}',
  'SV {town}',
  'TSV {town}',
  '{town} 09',
  'Blau-Weiß {town}',
  'Sportfreunde {town}',
  'Viktoria {town}',
];

/** Fictional club names, unique across the calls made with one `taken` set. */
export function clubNames(
  random: Random,
  style: NameStyle,
  count: number,
  taken: Set<string>,
): string[] {
  const [stems, endings, clubs] =
    style === 'german'
      ? [GERMAN_STEMS, GERMAN_ENDINGS, GERMAN_CLUBS]
      : [ENGLISH_STEMS, ENGLISH_ENDINGS, ENGLISH_CLUBS];
  const names: string[] = [];
  const townsUsed = new Set<string>();
  while (names.length < count) {
    const town = random.pick(stems) + random.pick(endings);
    const name = random.pick(clubs).replace('{town}', town);
    if (townsUsed.has(town) || taken.has(name)) continue;
    townsUsed.add(town);
    taken.add(name);
    names.push(name);
  }
  return names;
}

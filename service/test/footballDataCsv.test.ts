import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createClubNameTable, normaliseClubName } from '../src/import/clubNames.ts';
import {
  InvalidCsvError,
  csvRecords,
  parseFootballDataCsv,
} from '../src/import/footballDataCsv.ts';

const withOdds = [
  'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,B365H,B365D,B365A,AvgH,AvgD,AvgA,B365>2.5,B365<2.5,Avg>2.5,Avg<2.5',
  'E0,16/08/2024,20:00,Man United,Fulham,1,0,H,1.6,4.2,5.25,1.62,4.17,5.2,1.8,2.0,1.83,1.98',
  'E0,17/08/2024,12:30,Ipswich,Liverpool,0,2,A,,,,7.5,5.2,1.38,1.5,2.6,1.52,2.5',
  'E0,17/08/2024,15:00,Arsenal,Wolves,2,0,H,1.2,6.5,13,1.21,6.6,12.5,,,1.6,2.3',
].join('\r\n');

const withoutOdds =
  '\ufeffDiv,Date,HomeTeam,AwayTeam,FTHG,FTAG\nSP1,19/08/16,Malaga,Osasuna,1,1\nSP1,20/08/16,"Ath Madrid",Alaves,,\n\n';

describe('football-data CSV files', () => {
  it('reads results with the bookmaker odds, Bet365 first and the market average otherwise', () => {
    const rows = parseFootballDataCsv(withOdds);
    assert.equal(rows.length, 3);
    assert.deepEqual(rows[0], {
      division: 'E0',
      homeTeam: 'Man United',
      awayTeam: 'Fulham',
      // 20:00 UK summer time.
      kickoffMs: Date.UTC(2024, 7, 16, 19, 0),
      localDate: '2024-08-16',
      homeGoals: 1,
      awayGoals: 0,
      odds: { home: 1.6, draw: 4.2, away: 5.25, over25: 1.8, under25: 2 },
    });
    assert.deepEqual(rows[1]!.odds, {
      home: 7.5,
      draw: 5.2,
      away: 1.38,
      over25: 1.5,
      under25: 2.6,
    });
    assert.deepEqual(rows[2]!.odds, { home: 1.2, draw: 6.5, away: 13, over25: 1.6, under25: 2.3 });
  });

  it('reads files without odds or time, with two-digit years, quotes, a BOM and fixtures to come', () => {
    const rows = parseFootballDataCsv(withoutOdds);
    assert.deepEqual(
      rows.map((r) => [
        r.homeTeam,
        r.awayTeam,
        new Date(r.kickoffMs).toISOString(),
        r.homeGoals,
        r.awayGoals,
        r.odds,
      ]),
      [
        ['Malaga', 'Osasuna', '2016-08-19T14:00:00.000Z', 1, 1, {}],
        ['Ath Madrid', 'Alaves', '2016-08-20T14:00:00.000Z', null, null, {}],
      ],
    );
  });

  const faults: { name: string; text: string; reason: RegExp }[] = [
    { name: 'an empty file', text: '', reason: /empty/ },
    {
      name: 'a missing column',
      text: 'Div,Date,HomeTeam,AwayTeam,FTHG\nE0,1/1/24,A,B,1',
      reason: /FTAG/,
    },
    {
      name: 'a date in another form',
      text: 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,2024-08-17,A,B,1,0',
      reason: /line 2: Date/,
    },
    {
      name: 'a day that does not exist',
      text: 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,31/02/2024,A,B,1,0',
      reason: /line 2: .*not a real date/,
    },
    {
      name: 'a goal count that is not a number',
      text: 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,1/1/24,A,B,x,0',
      reason: /FTHG/,
    },
    {
      name: 'one goal count missing',
      text: 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,1/1/24,A,B,1,',
      reason: /both/,
    },
    {
      name: 'a club playing itself',
      text: 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,1/1/24,A,A,1,0',
      reason: /itself/,
    },
    {
      name: 'an open quote',
      text: 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,1/1/24,"A,B,1,0',
      reason: /quoted/,
    },
  ];
  for (const { name, text, reason } of faults) {
    it(`rejects ${name} with the reason`, () => {
      assert.throws(
        () => parseFootballDataCsv(text),
        (error: unknown) => error instanceof InvalidCsvError && reason.test(error.message),
      );
    });
  }

  it('splits quoted fields holding commas and doubled quotes', () => {
    assert.deepEqual(csvRecords('a,"b, c","say ""hi"""\n1,2,3'), [
      ['a', 'b, c', 'say "hi"'],
      ['1', '2', '3'],
    ]);
  });
});

describe('club names across sources', () => {
  const table = createClubNameTable({
    'Spurs Women': 'Tottenham Hotspur FC',
    Gladbach: 'Borussia Mönchengladbach',
  });
  const sameClub: string[][] = [
    ['Manchester United FC', 'Manchester United', 'Man United'],
    ['FC Bayern München', 'Bayern München', 'Bayern Munich'],
    ['Borussia Mönchengladbach', 'Bor. Mönchengladbach', "M'gladbach", 'Gladbach'],
    ['Club Atlético de Madrid', 'Atlético Madrid', 'Ath Madrid'],
    ['FC Internazionale Milano', 'Inter'],
    ['AS Saint-Étienne', 'St Etienne'],
    ['Paris Saint-Germain FC', 'Paris Saint-Germain', 'Paris SG'],
    ['Brighton & Hove Albion FC', 'Brighton & Hove Albion', 'Brighton'],
    ['Tottenham Hotspur FC', 'Tottenham', 'Spurs Women'],
    ['Nottingham Forest FC', "Nott'm Forest"],
    ['1. FSV Mainz 05', 'Mainz'],
    ['RC Celta de Vigo', 'RC Celta', 'Celta'],
  ];
  for (const names of sameClub) {
    it(`knows ${names.join(', ')} as one club`, () => {
      const keys = new Set(names.map((name) => table.keyOf(name)));
      assert.equal(keys.size, 1, [...keys].join(' / '));
    });
  }

  const different = [
    ['Manchester City', 'Manchester United'],
    ['AC Milan', 'Inter'],
    ['Real Madrid', 'Atlético Madrid'],
    ['Paris FC', 'Paris Saint-Germain'],
    ['Sheffield United', 'Sheffield Wednesday'],
  ];
  for (const [a, b] of different) {
    it(`keeps ${a} and ${b} apart`, () => assert.notEqual(table.keyOf(a!), table.keyOf(b!)));
  }

  it('learns a new alias at run time', () => {
    const own = createClubNameTable();
    assert.notEqual(own.keyOf('Wednesday'), own.keyOf('Sheffield Wednesday'));
    own.addAlias('Wednesday', 'Sheffield Wednesday FC');
    assert.equal(own.keyOf('Wednesday'), own.keyOf('Sheffield Wednesday'));
  });

  it('drops accents, case, legal forms and founding years', () => {
    assert.equal(normaliseClubName('1. FC Köln'), 'koln');
    assert.equal(normaliseClubName('SpVgg Greuther Fürth 1903'), 'greuther furth');
    assert.equal(normaliseClubName('FC 04'), 'fc 04');
  });
});
